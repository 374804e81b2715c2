import { WebOtpAutofill } from './web';

/** Listens for a one-time code arriving by SMS. */
export interface OtpAutofillPort {
  /** Calls `onCode` with the code of an incoming SMS; the returned function stops listening. */
  listen(onCode: (code: string) => void): () => void;
}

let current: OtpAutofillPort | undefined;

export function getOtpAutofill(): OtpAutofillPort {
  current ??= new WebOtpAutofill();
  return current;
}

export function setOtpAutofillForTests(port: OtpAutofillPort | undefined): void {
  current = port;
}
