/** The preference that keeps the server address a user entered (self-hosted editions). */
export const URI_PREFERENCE = 'uri';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** The parsed address when the text has a scheme and a host part; otherwise nothing. */
export function parseAddress(text: string): URL | null {
  const trimmed = text.trim();
  // "host:port" parses as a scheme with a path; a host part is required.
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#]/i.test(trimmed)) return null;
  try {
    const url = new URL(trimmed);
    return url.host ? url : null;
  } catch {
    return null;
  }
}

/**
 * Whether the password may be sent to this address: https, or plain http only to this device
 * itself (a loopback address), so a typed address never sends it in clear over a network.
 */
export function isSafeServerAddress(text: string): boolean {
  const url = parseAddress(text);
  if (!url || url.username || url.password) return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK.test(url.hostname);
}

/** The host that requests go to, for showing under the address field. */
export function hostOf(text: string): string | null {
  return parseAddress(text)?.host ?? null;
}
