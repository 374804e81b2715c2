/** Only http(s) addresses are loaded as pictures. */
export function isWebImageUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
