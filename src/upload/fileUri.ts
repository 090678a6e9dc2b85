/** File URIs (RFC 8089) for the paths the file picker hands back. */

import { percentEncode, SEGMENT_CHARS } from '../uri/percent';
import { removeDotSegments } from '../uri/uri';

/**
 * Resolves the dot segments of a relative-path reference without changing what it
 * refers to against any base: "." goes, ".." takes the segment before it away, and a
 * ".." with nothing before it stays (RFC 3986's removal would drop it and so point at a
 * different file). A result that would begin with "/" gets "./" in front, so that it
 * stays relative; one that names a directory keeps its trailing "/".
 */
function resolveRelativeDotSegments(segments: readonly string[]): string {
  const kept: string[] = [];
  let trailingSlash = false;
  segments.forEach((segment, index) => {
    const isLast = index === segments.length - 1;
    if (segment === '.') {
      trailingSlash = isLast;
    } else if (segment === '..' && kept.length > 0 && kept[kept.length - 1] !== '..') {
      kept.pop();
      trailingSlash = isLast;
    } else {
      kept.push(segment);
    }
  });
  if (kept.length === 0) return trailingSlash ? './' : '';
  const joined = kept.join('/') + (trailingSlash ? '/' : '');
  return joined.startsWith('/') ? `./${joined}` : joined;
}

/** Text that a URI parser would read as "scheme:" (RFC 3986, section 3.1). */
const SCHEME_LIKE = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * The file URI (RFC 8089) of a file-system path with "/" as its only separator.
 *
 * Each segment is percent-encoded over its UTF-8 bytes, keeping only RFC 3986 pchar;
 * empty segments stay. An absolute path gives "file://" + the path with its dot segments
 * removed (RFC 3986, section 5.2.4), so "/" gives "file:///". A relative path gives a
 * relative reference instead; a colon that would make its start read as a scheme is
 * written "%3A".
 */
export function fileUriFromPath(path: string): string {
  // Each segment over its UTF-8 bytes; "%" is always encoded.
  const segments = path.split('/').map((segment) => percentEncode(segment, SEGMENT_CHARS));
  if (path.startsWith('/')) {
    return `file://${removeDotSegments(segments.join('/'))}`;
  }
  const reference = resolveRelativeDotSegments(segments);
  const scheme = SCHEME_LIKE.exec(reference);
  if (scheme === null) return reference;
  const colon = scheme[0].length - 1;
  return `${reference.slice(0, colon)}%3A${reference.slice(colon + 1)}`;
}
