// Company settings: the lists and choices the app reads per company (cancel reasons, feedback
// options, map app, trip preferences).
import { GraphQLError } from 'graphql';
import { defineModule, requireDriver, type DevContext } from '../module';
import { SEED, type DevState } from '../state';

/**
 * The entry type leaves out company_id and setting_type, which serve only to pick the rows.
 */
const typeDefs = /* GraphQL */ `
  type GlobalSettingEntry {
    id: Int
    setting_name: String
    active: String
    setting_value: String
    setting_selection_type: String
  }

  extend type Query {
    globalSettingDetail(setting_type: String, company_id: String): [GlobalSettingEntry]
  }
`;

interface SettingEntry {
  id: number;
  company_id: string;
  setting_type: string;
  setting_name: string;
  setting_value: string;
  active: string;
  setting_selection_type: string;
}

/**
 * Seeding fills this array in place and the query reads it under the same key.
 */
function companySettings(state: DevState): SettingEntry[] {
  return state.store<SettingEntry[]>('companySettings', () => []);
}

/**
 * Appends to the list it is given, so a second run on the same list would repeat every row with
 * the same ids.
 */
function seedSettings(settings: SettingEntry[]): void {
  // Runs on across companies: each gets 5 + 6 + 2 + 5 = 18 rows, so the demo company has ids 1 to
  // 18 and the other 19 to 36. Adding a row shifts the ids after it.
  let id = 0;
  const add = (
    company_id: string,
    setting_type: string,
    setting_name: string,
    setting_value: string,
    active = '1',
    selection = 'single',
  ) =>
    settings.push({
      id: ++id,
      company_id,
      setting_type,
      setting_name,
      setting_value,
      active,
      setting_selection_type: selection,
    });
  for (const company of [SEED.demoCompanyId, SEED.otherCompanyId]) {
    for (const reason of [
      'Rider is not at the pickup point',
      'Rider asked me to cancel',
      'Vehicle problem',
      'Heavy traffic on the way',
      'Others',
    ]) {
      add(company, 'trip_cancel_reason_list', 'cancel_reason', reason);
    }
    for (const option of ['Polite', 'On time', 'Clean', 'Friendly', 'Rude', 'Late']) {
      add(company, 'driver_feedback_option_lists', 'feedback_option', option, '1', 'multiple');
    }
    // Each company has a row for both map apps and the active flag marks the chosen one: WAZE for
    // the demo company, GOOGLE_MAPS for the other. The two conditions must stay opposite, or a
    // company ends up with both or neither.
    add(company, 'MAP_TYPE_KEY', 'map_type', 'WAZE', company === SEED.demoCompanyId ? '1' : '0');
    add(company, 'MAP_TYPE_KEY', 'map_type', 'GOOGLE_MAPS', company === SEED.demoCompanyId ? '0' : '1');
    for (const facility of ['AC', 'Wifi', 'Music', 'Child seat', 'Pet friendly']) {
      add(company, 'customer_trip_preferences', 'facility', facility, '1', 'multiple');
    }
  }
}

export default defineModule({
  typeDefs,
  resolvers: {
    Query: {
      globalSettingDetail: (
        _: unknown,
        args: { setting_type?: string | null; company_id?: string | null },
        ctx: DevContext,
      ) => {
        // Comes first so that a caller who is not signed in learns nothing from the company check.
        requireDriver(ctx);
        // Only the signed-in company's settings, whichever company the request names.
        if (args.company_id != null && args.company_id !== ctx.companyId)
          throw new GraphQLError('Company not found');
        // Inactive rows are returned as well, with active '0', and the caller has to tell them
        // apart. A missing or unknown setting_type matches no row and gives an empty list.
        return companySettings(ctx.state)
          .filter((s) => s.company_id === ctx.companyId && s.setting_type === args.setting_type)
          .map(({ id, setting_name, active, setting_value, setting_selection_type }) => ({
            id,
            setting_name,
            active,
            setting_value,
            setting_selection_type,
          }));
      },
    },
  },
  seed(state: DevState) {
    seedSettings(companySettings(state));
  },
});
