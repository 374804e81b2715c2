// A record of the booking flow's calls (refused ones included), for tests to read back.
import type { DevContext } from './module';
import type { DevState } from './state';

export interface RecordedCall {
  operation: string;
  /** The signed-in driver, null when there was none. */
  driver_id: number | null;
  args: Record<string, unknown>;
  ok: boolean;
  /** The error message of a refused call. */
  error: string | null;
  at: string;
}

export function bookingCallsOf(state: DevState): RecordedCall[] {
  return state.store<RecordedCall[]>('booking.calls', () => []);
}

type Resolver<A, R> = (parent: unknown, args: A, ctx: DevContext) => R;

/** Wraps a resolver so every call of it is recorded with its outcome. */
export function recordedCall<A extends object, R>(
  operation: string,
  resolve: Resolver<A, R>,
): Resolver<A, R> {
  return (parent, args, ctx) => {
    const entry: RecordedCall = {
      operation,
      driver_id: ctx.driver?.id ?? null,
      args: { ...(args as Record<string, unknown>) },
      ok: false,
      error: null,
      at: new Date().toISOString(),
    };
    bookingCallsOf(ctx.state).push(entry);
    try {
      const result = resolve(parent, args, ctx);
      entry.ok = true;
      return result;
    } catch (err) {
      entry.error = err instanceof Error ? err.message : String(err);
      throw err;
    }
  };
}
