import { scanSchemeAndHost } from '../uri/uri';

/**
 * A web view loads only absolute addresses: one without a scheme is refused at once, before
 * anything reaches the web view.
 */
export function requireAbsoluteAddress(url: string): void {
  const parsed = scanSchemeAndHost(url);
  if (parsed === null || parsed.scheme === '') {
    throw new TypeError(`Cannot load ${JSON.stringify(url)}: the address has no scheme`);
  }
}
