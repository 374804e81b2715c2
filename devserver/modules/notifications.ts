// The messages the back-end has addressed to each driver, newest first, a page at a time.
import { defineModule, requireDriver, type DevContext } from '../module';
import { SEED, type DevState } from '../state';
import { pageArgs, pageWithRange, rangedPageType } from '../paging';
import { localDateTime } from '../trips/times';

/**
 * `DriverNotificationPage` comes from the shared paging helper, so its fields must agree with what
 * `pageWithRange` returns.
 */
const typeDefs = /* GraphQL */ `
  type DriverNotification {
    id: Int
    title: String
    message: String
    read_status: Int
    created_at: String
  }

  ${rangedPageType('DriverNotificationPage', 'DriverNotification')}

  extend type Query {
    driverNotifications(limit: Int, page: Int): DriverNotificationPage
  }
`;

/**
 * `driver_id` decides who may see the record and is not part of the GraphQL type.
 */
export interface NotificationRecord {
  id: number;
  driver_id: number;
  title: string;
  message: string | null;
  read_status: number;
  /**
   * Local time as text; the resolver sorts on it directly, so the format must keep text order
   * equal to time order.
   */
  created_at: string;
}

/**
 * Returns the shared array for all drivers, which readers must filter and must not sort in place.
 */
export function notificationsOf(state: DevState): NotificationRecord[] {
  return state.store<NotificationRecord[]>('notifications', () => []);
}

/**
 * The list covers the shapes a screen has to cope with: a null message, HTML markup and a text of
 * several lines. The tests look for each of them.
 */
const MESSAGES: [string, string | null][] = [
  ['Trip completed', 'Your trip to Aeroporto is complete. Thank you for riding safely.'],
  ['New rating', 'You were rated 5 stars by Ana Silva.'],
  ['Schedule', 'Your bus trip on the Riverside route starts in 30 minutes.'],
  ['Weekly summary', null],
  ['Markup', 'Fares change on <b>Monday</b> at 06:00.'],
  ['Payout', 'Your weekly payout of $ 412.50 has been sent to your bank account.'],
  [
    'Service notice',
    'Roadworks on Avenida da Liberdade will close two lanes between Marquês de Pombal and Restauradores ' +
      'every night this week from 22:00 to 05:00. Please plan your routes to the airport and to the ' +
      'riverside through Avenida Almirante Reis or the Segunda Circular, and allow ten extra minutes for ' +
      'pickups in Baixa and Chiado while the works last. Riders have been told about possible delays.',
  ],
  ['Document', 'Your driving licence expires in 60 days. Upload the new one from your profile.'],
  ['Trip cancelled', 'The rider cancelled the trip from Rossio to Belém.'],
  ['Bonus', 'Complete 10 trips this weekend to earn a bonus of $ 25.'],
  ['Trip completed', 'Your trip to Parque das Nações is complete.'],
  ['New rating', 'You were rated 4 stars by João Pereira.'],
];

/**
 * Entries run from newest to oldest, 7 hours apart, starting 3 hours back: i = 0 is 3 hours old, i
 * = 1 is 10, and i = 22 is 157. Every third one, from the first, is unread. After the 12 messages
 * the list starts over, so i = 12 repeats "Trip completed".
 */
function seedFor(state: DevState, driverId: number, count: number, firstId: number, now: Date): void {
  const list = notificationsOf(state);
  for (let i = 0; i < count; i++) {
    const [title, message] = MESSAGES[i % MESSAGES.length];
    list.push({
      id: firstId + i,
      driver_id: driverId,
      title,
      message,
      read_status: i % 3 === 0 ? 0 : 1,
      created_at: localDateTime(new Date(now.getTime() - (i * 7 + 3) * 3600_000)),
    });
  }
}

export default defineModule({
  typeDefs,
  resolvers: {
    Query: {
      driverNotifications: (
        _: unknown,
        args: { limit?: number | null; page?: number | null },
        ctx: DevContext,
      ) => {
        const driver = requireDriver(ctx);
        const { limit, page } = pageArgs(args.limit, args.page);
        // `filter` makes a new array, so the sort leaves the stored order alone. Equal times fall
        // back to the higher id first, which keeps rows from moving between pages.
        const all = notificationsOf(ctx.state)
          .filter((n) => n.driver_id === driver.id)
          .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id));
        return pageWithRange(all, limit, page, ({ id, title, message, read_status, created_at }) => ({
          id,
          title,
          message,
          read_status,
          created_at,
        }));
      },
    },
  },
  // The first driver gets ids 2201 to 2223 and the second 2231 to 2233, so the ranges don't meet.
  // Raising the first count beyond 30 would make them overlap.
  seed(state: DevState) {
    const now = new Date();
    seedFor(state, SEED.mainDriverId, 23, 2201, now);
    seedFor(state, SEED.noVehicleDriverId, 3, 2231, now);
  },
});
