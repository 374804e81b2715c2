// Live positions as the broker received them, so a test can tell when a driver's positions stop
// and come back. Only the counts and times are kept: nothing of the payload.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { defineModule, sendJson, type HttpContext } from '../module';
import type { ClientPublish, DevState } from '../state';

export const LIVE_POSITIONS_PATH = '/dev/realtime/positions';
/** The oldest records go once there are this many. */
export const KEPT_POSITIONS = 5000;

const LIVE_TOPIC = /^livelocation\/company\/[^/]+\/driver\/([1-9][0-9]{0,15})$/;

export interface LivePosition {
  driver_id: number;
  client_id: string;
  allowed: boolean;
  at: string;
}

export function livePositionsOf(state: DevState): LivePosition[] {
  return state.store<LivePosition[]>('realtime.livePositions', () => []);
}

function record(state: DevState, m: ClientPublish): void {
  const match = LIVE_TOPIC.exec(m.topic);
  if (!match) return;
  const kept = livePositionsOf(state);
  kept.push({
    driver_id: Number(match[1]),
    client_id: m.clientId,
    allowed: m.allowed,
    at: new Date().toISOString(),
  });
  if (kept.length > KEPT_POSITIONS) kept.splice(0, kept.length - KEPT_POSITIONS);
}

/** GET ?driver_id=N: that driver's live positions, oldest first (all drivers without it). */
function list(_req: IncomingMessage, res: ServerResponse, ctx: HttpContext): void {
  const driver = ctx.url.searchParams.get('driver_id');
  const all = livePositionsOf(ctx.state);
  sendJson(res, 200, {
    positions: driver === null ? all : all.filter((p) => String(p.driver_id) === driver),
  });
}

export default defineModule({
  typeDefs: '',
  resolvers: {},
  seed(state) {
    state.clientPublishListeners.push((m) => record(state, m));
  },
  http: [{ method: 'GET', path: LIVE_POSITIONS_PATH, handler: list }],
});
