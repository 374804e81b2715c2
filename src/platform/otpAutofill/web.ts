/*
 * Turns one browser credential request into one `listen` call: at most one code arrives, and a
 * further one needs a new `listen`. The returned function aborts the request.
 */
import { logger } from '../../base/logger';
import type { OtpAutofillPort } from './port';

interface OtpCredentialLike {
  code?: string;
}

/** WebOTP where the browser has it (an SMS ending in "@<host> #<code>"); elsewhere nothing. */
export class WebOtpAutofill implements OtpAutofillPort {
  listen(onCode: (code: string) => void): () => void {
    const credentials = typeof navigator === 'undefined' ? undefined : navigator.credentials;
    if (typeof window === 'undefined' || !('OTPCredential' in window) || !credentials) return () => undefined;
    const abort = new AbortController();
    credentials
      .get({ otp: { transport: ['sms'] }, signal: abort.signal } as CredentialRequestOptions)
      .then((credential) => {
        const code = (credential as OtpCredentialLike | null)?.code;
        // The abort can fall between the browser's answer and this callback, so it is checked
        // again. A null credential is dropped.
        if (!abort.signal.aborted && typeof code === 'string') onCode(code);
      })
      .catch((error: unknown) => {
        // Aborting rejects the request too, which is expected and not logged.
        if (!abort.signal.aborted)
          logger.debug('SMS code fill unavailable: ', (error as Error)?.name ?? error);
      });
    return () => abort.abort();
  }
}
