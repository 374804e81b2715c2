/** A push message as the app reads it: the notification part's texts and the data fields. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';

// Push messaging: the device's push token (sent with the sign-in), the notification permission and
// the messages that arrive while the app is in front.
export interface PushPort {
  /** The device's push token; undefined when messaging is unavailable or not configured. Rejects on a failure. */
  getToken(): Promise<string | undefined>;
  /** Asks for the notification permission where it is still open; the answer. */
  requestPermission(): Promise<PushPermission>;
  /** Messages arriving while the app is in front; returns the unsubscribe. */
  onMessage(listener: (message: PushMessage) => void): () => void;
}

/** Reads the texts of a message from any shape; anything that is not text is left out. */
export function readPushMessage(raw: unknown): PushMessage {
  const o = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  const part =
    o.notification && typeof o.notification === 'object'
      ? (o.notification as Record<string, unknown>)
      : undefined;
  const data: Record<string, string> = {};
  if (o.data && typeof o.data === 'object') {
    for (const [k, v] of Object.entries(o.data as Record<string, unknown>))
      if (typeof v === 'string') data[k] = v;
  }
  return {
    notification: part ? { title: text(part.title), body: text(part.body) } : undefined,
    data,
  };
}
