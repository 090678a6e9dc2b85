/**
 * The link policy's scheme sets, lower case. The native navigation fallback of the web view
 * (used when JavaScript answers too late) keeps a copy of the staying and web schemes; a test
 * holds the two in step.
 */
export const LEAVING_SCHEMES: readonly string[] = ['whatsapp', 'tel', 'mailto', 'sms', 'intent'];
export const WEB_SCHEMES: readonly string[] = ['http', 'https'];
export const STAYING_SCHEMES: readonly string[] = ['about', 'data', 'blob'];

/**
 * The rule for an address without the link policy's decision (as the native web view applies it
 * when no answer comes in time): a web or staying scheme loads, any other is kept out. The
 * scheme is RFC 3986's: a letter, then letters, digits, "+", "-" or ".", before the first ":".
 */
export function loadsByItsSchemeAlone(address: string): boolean {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(address)?.[1]?.toLowerCase();
  return scheme !== undefined && (WEB_SCHEMES.includes(scheme) || STAYING_SCHEMES.includes(scheme));
}
