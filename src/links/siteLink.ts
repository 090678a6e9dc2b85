import { parseUriReference } from '../uri/uri';
import { shouldOpenExternally } from './linkPolicy';

/**
 * The address to load for a link that another app handed over, or null for one to ignore. Only
 * an https address on the start address's own host and port, without user information, that the
 * link policy keeps in the web view, is loaded, in its normal form; anything else, including a
 * value that is no text or does not parse, is null. Never throws: the link comes from outside.
 */
export function siteLinkToLoad(link: unknown, startAddress: string): string | null {
  if (typeof link !== 'string') return null;
  const parsed = parseUriReference(link);
  const site = parseUriReference(startAddress);
  if (parsed === null || site === null) return null;
  if (parsed.scheme !== 'https' || parsed.userInfo !== null || parsed.host !== site.host || parsed.port !== site.port) {
    return null;
  }
  const address = parsed.toString();
  return shouldOpenExternally(address) ? null : address;
}
