// Checked when a release is built: the back-end address it will talk to must be https, except for this
// machine itself. A lab network can allow plain http on purpose.

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Why a release build must not use this back-end address, or undefined when it may.
 * @param {string} baseUrl
 * @param {boolean} allowInsecure
 * @returns {string | undefined}
 */
export function insecureBackendProblem(baseUrl, allowInsecure) {
  const text = baseUrl.trim();
  // '' is the page's own origin: the page's scheme decides.
  if (text === '' || allowInsecure) return undefined;
  let url;
  try {
    url = new URL(text);
  } catch {
    return `VITE_BACKEND_BASE_URL is not an address: "${text}"`;
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname)) return undefined;
  return (
    `VITE_BACKEND_BASE_URL=${text} would send passwords and tokens in clear text. ` +
    'A release build needs an https back-end (plain http only to localhost or 127.0.0.1); ' +
    'set VITE_ALLOW_INSECURE_BACKEND=1 to build for a lab network on purpose.'
  );
}
