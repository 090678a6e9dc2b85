import { config, type SignInPage } from '../config';
import { percentDecodeUtf8, UriFormatError } from '../uri/percent';
import { parseUriReference, scanSchemeAndHost } from '../uri/uri';

/** The sign-in pages of one host, their path prefixes made into one test each. */
type PathTests = readonly RegExp[];

/**
 * A prefix's segments, each matched whole: `*` is any one non-empty segment. A prefix that ends
 * in "/" takes every path under it; any other ends at its last segment or at a "/" after it.
 */
function pathTest(prefix: string): RegExp {
  const pattern = prefix
    .split('/')
    .map((segment) => (segment === '*' ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return new RegExp(prefix.endsWith('/') ? `^${pattern}` : `^${pattern}(?:/|$)`);
}

/** The sign-in pages by host, for a lookup of the host before anything else is parsed. */
export function compileSignInPages(pages: readonly SignInPage[]): ReadonlyMap<string, PathTests> {
  const byHost = new Map<string, RegExp[]>();
  for (const page of pages) {
    const tests = byHost.get(page.host) ?? [];
    tests.push(pathTest(page.pathPrefix));
    byHost.set(page.host, tests);
  }
  return byHost;
}

const configured = compileSignInPages(config.signInPages);

/**
 * Whether a navigation's address is a provider's sign-in page, which a web view may not show.
 * The address is read as RFC 3986 reads it, in normal form (case, escapes of unreserved
 * characters such as `%2e`, dot segments), as the web view would load it: https, a sign-in
 * page's host exactly, no user information, the default port, and a path under the page's
 * prefix. Cheap on the navigation path: only an https address to one of the hosts is parsed
 * beyond its scheme and host.
 */
export function isSignInPage(link: string, pages: ReadonlyMap<string, PathTests> = configured): boolean {
  const quick = scanSchemeAndHost(link);
  if (quick === null || quick.scheme !== 'https') return false;
  const tests = pages.get(quick.host);
  if (tests === undefined) return false;
  const parsed = parseUriReference(link);
  if (parsed === null || parsed.userInfo !== null || parsed.port !== null) return false;
  const path = parsed.path === '' ? '/' : parsed.path;
  return tests.some((test) => test.test(path));
}

/** The value of a query's parameter, percent-decoded (and "+" as a space), or null. */
function queryParameter(query: string, name: string): string | null {
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    if (equals < 0 || pair.slice(0, equals) !== name) continue;
    try {
      return percentDecodeUtf8(pair.slice(equals + 1).replace(/\+/g, '%20'));
    } catch (error) {
      if (error instanceof UriFormatError) return null;
      throw error;
    }
  }
  return null;
}

/**
 * The return path that a sign-in page's flow ends on: the one its `redirect_uri` names, when that
 * is an https address of the site's host and one of the return paths, else the first of them.
 * The Auth Tab closes on that path of the site's host only.
 */
export function signInReturnPath(
  link: string,
  startAddress: string = config.startAddress,
  returnPaths: readonly string[] = config.signInReturnPaths,
): string | null {
  const first = returnPaths[0] ?? null;
  const query = parseUriReference(link)?.query ?? null;
  const redirect = query === null ? null : queryParameter(query, 'redirect_uri');
  const target = redirect === null ? null : parseUriReference(redirect);
  const site = parseUriReference(startAddress);
  if (target === null || site === null) return first;
  const onSite = target.scheme === 'https' && target.userInfo === null && target.host === site.host && target.port === site.port;
  return onSite && returnPaths.includes(target.path) ? target.path : first;
}
