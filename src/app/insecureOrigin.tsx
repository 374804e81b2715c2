// Served over plain http from another address, a browser offers no WebCrypto: the access token could not
// be kept, and the next start would fail. The app says so instead of starting.
import { translate } from '../core/i18n';
import './insecureOrigin.css';

export const INSECURE_ORIGIN_TITLE = 'This page is not secure';
export const INSECURE_ORIGIN_TEXT =
  'The app must be opened over https or from localhost, where it can keep your sign-in safe.';

export function InsecureOriginScreen({ origin }: { origin: string }) {
  return (
    <div className="insecure-origin" role="alert" data-testid="insecure-origin">
      <h1>{translate(INSECURE_ORIGIN_TITLE)}</h1>
      <p>{translate(INSECURE_ORIGIN_TEXT)}</p>
      <p className="insecure-origin-address">{origin}</p>
    </div>
  );
}
