/** Listens for a one-time code arriving by SMS. */
export interface OtpAutofillPort {
  /** Calls `onCode` with the code of an incoming SMS; the returned function stops listening. */
  listen(onCode: (code: string) => void): () => void;
}
