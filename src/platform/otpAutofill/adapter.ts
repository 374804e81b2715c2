import { WebOtpAutofill } from './web';
import { type OtpAutofillPort } from './port';

// The one place that picks this port's adapter; adapters import the port, never this file.

let current: OtpAutofillPort | undefined;

export function getOtpAutofill(): OtpAutofillPort {
  current ??= new WebOtpAutofill();
  return current;
}

export function setOtpAutofillForTests(port: OtpAutofillPort | undefined): void {
  current = port;
}
