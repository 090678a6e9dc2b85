import { percentDecodeUtf8 } from '../uri/percent';
import { parseUriReference, type UriReference } from '../uri/uri';

const SCHEME_KEY = 'scheme=';
const FALLBACK_KEY = 'S.browser_fallback_url=';

/**
 * The address to hand to the system's link launcher. Android's `Uri.parse` cannot open an
 * `intent:` link, so one is rebuilt here from the target app's scheme in its fragment
 * ("scheme=" item) with the link's authority, path and query, or else replaced by its
 * "S.browser_fallback_url=" item, when that is an http(s) address. Every other link is returned
 * as parsed. Null when there is nothing to launch.
 * @throws UriFormatError when a fallback address is not percent-encoded UTF-8.
 */
export function resolveExternalUri(link: string): UriReference | null {
  const parsed = parseUriReference(link);
  if (parsed === null || parsed.scheme !== 'intent') return parsed;
  let targetScheme: string | null = null;
  let fallback: string | null = null;
  for (const item of (parsed.fragment ?? '').split(';')) {
    if (item.startsWith(SCHEME_KEY)) {
      targetScheme = item.slice(SCHEME_KEY.length);
    } else if (item.startsWith(FALLBACK_KEY)) {
      fallback = percentDecodeUtf8(item.slice(FALLBACK_KEY.length));
    }
  }
  if (targetScheme !== null && targetScheme !== '') {
    const query = parsed.query === null ? '' : '?' + parsed.query;
    return parseUriReference(targetScheme + '://' + (parsed.authority ?? '') + parsed.path + query);
  }
  if (fallback === null) return null;
  // A browser follows a fallback address only when it is a web address: never javascript:,
  // file:, content:, data:, blob: or another intent: link.
  const address = parseUriReference(fallback);
  return address !== null && (address.scheme === 'http' || address.scheme === 'https') ? address : null;
}
