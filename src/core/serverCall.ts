import { ApiService } from './apiService';
import { InternetConnection } from './internetConnection';
import { asObject, type JsonObject } from './json/strictReaders';
import { parseJsonKeepingLexemes } from '../base/lexemeJson';
import { formatLogPart, logger } from '../base/logger';
import { showNoInternetNotice } from './notices';
import { currentSessionGeneration, isSessionCurrent } from './sessionGeneration';

export interface ServerCallOptions<T> {
  /** The calling screen's context, handed to the no-internet dialog and the access layer. */
  context?: unknown;
  /** Signed-in endpoint (`queryWithSecret`) or anonymous (`queryResult`). */
  secret: boolean;
  operation: string;
  variables?: Record<string, unknown>;
  setLoading?: (busy: boolean) => void;
  /** Builds the result from the reply's data object and applies its effects. */
  read: (data: JsonObject) => T | Promise<T>;
  /** The result of a reply without errors and without data; absent: such a reply fails the read. */
  readNoData?: () => T | Promise<T>;
  /** Prefix of the failure log line. */
  logPrefix?: string;
  /** Also writes the connectivity answer to the log after this prefix. */
  connectionLogPrefix?: string;
  /** Lower the loading flag when the answer is "None" (some operations do). */
  lowerLoadingWhenOffline?: boolean;
  /** Aborting it abandons the request (its reply, if any, is never read). */
  signal?: AbortSignal;
}

export const DROPPED_REPLY_LOG = 'Reply dropped: the session it was sent for has ended';

/**
 * Starts the connectivity check without waiting for it; an answer of "None" opens the no-internet
 * dialog, but the request is sent whatever the answer.
 */
export function checkConnectionAlongside(
  context: unknown,
  opts: { connectionLogPrefix?: string; onNone?: () => void } = {},
): void {
  InternetConnection.instance()
    .checkConnectivity()
    .then((answer) => {
      if (opts.connectionLogPrefix !== undefined) logger.debug(opts.connectionLogPrefix + answer);
      if (answer === 'None') {
        opts.onNone?.();
        showNoInternetNotice();
      }
    })
    .catch((error: unknown) => logger.debug('Unhandled error : ' + formatLogPart(error)));
}

/** Decodes a reply text keeping number lexemes; TypeError unless it is a JSON object. */
export function decodeReply(text: string): JsonObject {
  return asObject(parseJsonKeepingLexemes(text));
}

/**
 * The one call pattern around a server request: loading up, connectivity check alongside, the request,
 * loading down, decode and `read`. Anything thrown is logged with the prefix and gives undefined.
 * A reply that lands after the session it was sent for has ended is dropped whole: nothing is read.
 */
export async function serverCall<T>(opts: ServerCallOptions<T>): Promise<T | undefined> {
  const prefix = opts.logPrefix ?? 'Catch error : ';
  const generation = currentSessionGeneration();
  let lowered = false;
  const lower = () => {
    if (!lowered) {
      lowered = true;
      opts.setLoading?.(false);
    }
  };
  try {
    opts.setLoading?.(true);
    checkConnectionAlongside(opts.context, {
      connectionLogPrefix: opts.connectionLogPrefix,
      onNone: opts.lowerLoadingWhenOffline ? lower : undefined,
    });
    const api = new ApiService();
    const scope = { signal: opts.signal, sessionGeneration: generation };
    const reply = opts.secret
      ? await api.queryWithSecret(opts.operation, opts.context, opts.variables, scope)
      : await api.queryResult(opts.operation, opts.context, opts.variables, scope);
    lower();
    if (!isSessionCurrent(generation)) {
      logger.debug(DROPPED_REPLY_LOG);
      return undefined;
    }
    if (reply === undefined) return undefined;
    if (reply === 'null' && opts.readNoData) return await opts.readNoData();
    return await opts.read(decodeReply(reply));
  } catch (error) {
    logger.debug(prefix + formatLogPart(error));
    return undefined;
  } finally {
    lower();
  }
}

/**
 * Sends a mutation whose text is built first: true when the back-end answered without errors
 * (also without data); false on an error reply, no connection, or a text that could not be built
 * (then nothing is sent).
 */
export async function sendAnsweredMutation(
  context: unknown,
  build: () => string,
  setLoading?: (busy: boolean) => void,
): Promise<boolean> {
  let operation: string;
  try {
    operation = build();
  } catch (e) {
    logger.debug('Catch error : ' + formatLogPart(e));
    return false;
  }
  const answered = await serverCall({
    context,
    secret: true,
    operation,
    setLoading,
    read: () => true,
    readNoData: () => true,
  });
  return answered === true;
}
