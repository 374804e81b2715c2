// Each signed-in session on this device has a number; leaving the session moves it on, so a reply to
// a request of the session before can be told apart and dropped.

let generation = 0;

/** The number of the session in force. */
export function currentSessionGeneration(): number {
  return generation;
}

/** Sign-out and account deletion: requests already sent belong to a session that has ended. */
export function advanceSessionGeneration(): void {
  generation++;
}

/** Whether a request started under `started` still belongs to the session in force. */
export function isSessionCurrent(started: number): boolean {
  return started === generation;
}
