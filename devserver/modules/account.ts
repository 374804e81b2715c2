// Leaving the app: sign-out (revokes the presented token) and deletion of the driver's own
// account; and the company's content pages for drivers.
import { GraphQLError } from 'graphql';
import { defineModule, requireDriver, tokenOf, type DevContext } from '../module';
import type { DevState, NewDriver } from '../state';

export const TOKEN_REVOKED_LOGOUT = 'TOKEN_REVOKED_LOGOUT';
export const DELETE_DRIVER_SUCCESS = 'delete_driver_success';
/**
 * One text for a missing, unknown or foreign id, so the caller cannot tell these cases apart.
 */
export const DRIVER_NOT_FOUND = 'Driver not found';

/** The seeded driver whose account a journey may delete. */
export const DELETE_DRIVER = { id: 30, email: 'delete@demo.test' } as const;

/**
 * The constant tuple also gives the key type used in seedContents, so adding a type here without a
 * text there fails to compile.
 */
export const CONTENT_TYPES = [
  'driver_about_the_app',
  'driver_privacy_policy',
  'driver_terms_conditions',
] as const;

/**
 * One page of one company; company_id and type together pick it out, and id is unique across
 * companies.
 */
interface ContentRecord {
  id: string;
  company_id: string;
  type: string;
  title: string;
  /** HTML; "{origin}" is replaced by the address the request came in on. */
  description: string;
  url: string | null;
}

/**
 * Plain quotes keep {origin} as literal text. It passes through the page templates unchanged and
 * is filled in per request, since the address is not known when seeding.
 */
const IMAGE = '{origin}/assets/images/lightmode/onboard_one.png';

function aboutText(company: string): string {
  return `<h2>About ${company}</h2>
<p>The <strong>driver app</strong> of ${company}: take ride requests, follow your route and keep your trips in one place.</p>
<ul><li>Ride requests in real time</li><li>Scheduled bus trips with ticket check-in</li><li>Your trips, receipts and rate card</li></ul>
<p><img src="${IMAGE}" alt="On the road" width="240"></p>
<p>Questions? Visit <a href="https://example.com/help">our help pages</a>.</p>`;
}

function privacyText(company: string): string {
  return `<h2>Privacy Policy</h2>
<p>${company} keeps only what it needs to run your trips.</p>
<h3>What we keep</h3>
<ol><li>Your name, phone number and e-mail address</li><li>Your position while you are online</li><li>Your trips and ratings</li></ol>
<h3>Your rights</h3>
<p>You can <em>delete your account</em> from the side menu at any time. Read more on <a href="https://example.com/privacy">our privacy page</a>.</p>
<p><img src="${IMAGE}" alt="" width="200"></p>`;
}

// The terms carry hostile markup on purpose: the app must show it as harmless formatted text.
function termsText(company: string): string {
  // The index runs from 0 to 11, so adding one gives sections 1 to 12; they make this page much
  // longer than the other two.
  const sections = Array.from(
    { length: 12 },
    (_, i) =>
      `<h3>${i + 1}. Section ${i + 1}</h3><p>Drivers of ${company} agree to drive safely, respect the riders and keep their documents valid. Clause ${i + 1} applies to every trip.</p>`,
  ).join('\n');
  return `<h2>Terms &amp; Conditions</h2>
<script>window.__contentScriptRan = true;</script>
<p>These terms apply to every driver of ${company}.</p>
<ul><li>Keep your licence valid</li><li>Keep your vehicle in good order</li></ul>
<p><img src="${IMAGE}" alt="" width="200"></p>
<p><img src="x" onerror="window.__contentHandlerRan = true" alt="">Read <a href="javascript:window.__contentLinkRan = true">the full terms</a> or <a href="https://example.com/terms">the terms online</a>.</p>
${sections}
<p>End of the terms.</p>`;
}

/**
 * Seeding and the query both reach the list through this one key, so they must keep using the same
 * name to see the same records.
 */
const contents = (state: DevState) => state.store('account.contents', () => [] as ContentRecord[]);

/**
 * Adds three pages per company with running ids: the first company gets 2101 to 2103, the second
 * 2104 to 2106. It appends without looking for existing records, so it must run once per state.
 */
function seedContents(state: DevState): void {
  const list = contents(state);
  let id = 2101;
  for (const company of state.companies.values()) {
    const texts: Record<(typeof CONTENT_TYPES)[number], [string, string]> = {
      driver_about_the_app: ['About the App', aboutText(company.name)],
      driver_privacy_policy: ['Privacy Policy', privacyText(company.name)],
      driver_terms_conditions: ['Terms & Conditions', termsText(company.name)],
    };
    for (const type of CONTENT_TYPES) {
      const [title, description] = texts[type];
      list.push({ id: String(id++), company_id: company.id, type, title, description, url: null });
    }
  }
}

function requestOrigin(ctx: DevContext): string {
  try {
    const host = ctx.request.headers.get('host');
    return host ? `http://${host}` : new URL(ctx.request.url).origin;
  } catch {
    // A URL that cannot be parsed must not fail the query; the page text is still worth returning.
    return '';
  }
}

/**
 * Id and e-mail come from DELETE_DRIVER so that tests and seed agree. The account has to be
 * active, as sign-in refuses inactive ones, and it starts offline with no trips.
 */
function deleteDriver(): NewDriver {
  return {
    id: DELETE_DRIVER.id,
    company_id: '1',
    email: DELETE_DRIVER.email,
    dial_code: '+1',
    contact_no: '5550100030',
    first_name: 'Della',
    last_name: 'Leaving',
    profile_image: null,
    dob: '1988-03-09',
    city: 'Springfield',
    state: 'Illinois',
    country: 'United States',
    pincode: '62701',
    license_class: 'B',
    license_province: 'Illinois',
    license_valid_upto: '2031-06-30',
    license_issuing_authority: 'Demo Licensing Office',
    license_number: 'D3000030',
    driving_licence: null,
    vehicleDriverMapping: [
      {
        id: '30',
        licence_plate_no: 'DEMO-130',
        registration_no: 'REG-0030',
        image: null,
        VehicleDetails: { Facilities: '', type_of_good_accepted: '', capacity: '4', capacity_type: 'Seats' },
        vehicleType: { name: 'Sedan', image: null, capacity: 4 },
        model: 'Model S1',
        brand: 'Demo Motors',
        color: 'Blue',
        intial_meter_reading: '500',
        VehiclePhoto: [],
        VehicleDocument: [],
        vehicle_assigned_date: '2024-02-01',
      },
    ],
    online: false,
    active: true,
    is_approved: true,
    no_of_trips: 0,
  };
}

export default defineModule({
  typeDefs: /* GraphQL */ `
    type LogoutStatus {
      status: String
    }

    type ContentDetailsByType {
      id: String
      type: String
      title: String
      description: String
      url: String
    }

    extend type Query {
      contentDetailsByType(type: String): ContentDetailsByType
    }

    extend type Mutation {
      driverLogoutMutation: LogoutStatus
      deleteDriverForApp(id: Int): LogoutStatus
    }
  `,
  resolvers: {
    Query: {
      contentDetailsByType: (_: unknown, args: { type?: string | null }, ctx: DevContext) => {
        const me = requireDriver(ctx);
        // The company is taken from the checked driver, not from the request, so a driver reads
        // only the pages of their own company. A null or omitted type matches no record.
        const found = contents(ctx.state).find((c) => c.company_id === me.company_id && c.type === args.type);
        if (!found) return null;
        const origin = requestOrigin(ctx);
        // The reply is a fresh object and the replacement yields a new string, so the stored
        // record keeps its placeholder and the next request can get a different origin.
        return {
          id: found.id,
          type: found.type,
          title: found.title,
          description: found.description.replaceAll('{origin}', origin),
          url: found.url,
        };
      },
    },
    Mutation: {
      driverLogoutMutation: (_: unknown, __: unknown, ctx: DevContext) => {
        // Called for its check alone: it throws before anything is revoked when the request has no
        // signed-in driver.
        requireDriver(ctx);
        // Only the token this request came with; the driver's other sessions stay.
        const token = tokenOf(ctx);
        if (token !== undefined) ctx.state.revokeToken(token);
        return { status: TOKEN_REVOKED_LOGOUT };
      },
      // Compares strictly with the token's own id, so a null or omitted id can never match. With
      // the token of driver 30, id 30 deletes the account and id 999 gives the error.
      deleteDriverForApp: (_: unknown, args: { id?: number | null }, ctx: DevContext) => {
        const me = requireDriver(ctx);
        // The account named must be the token's own; nothing else is ever deleted.
        if (args.id !== me.id) throw new GraphQLError(DRIVER_NOT_FOUND);
        // Takes the id from the checked driver. The tests expect this one call to end the
        // account's tokens, broker credentials and open connections too.
        ctx.state.removeDriver(me.id);
        return { status: DELETE_DRIVER_SUCCESS };
      },
    },
  },
  async seed(state) {
    // Uses the shared demo password, so this account can sign in like the main demo driver.
    // Companies must exist by now, because seedContents loops over them; the base seed runs before
    // the modules.
    await state.addDriver(deleteDriver(), state.demo.demoDriverPassword);
    seedContents(state);
  },
});
