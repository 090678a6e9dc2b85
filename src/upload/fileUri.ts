/**
 * File URIs (RFC 8089) for the paths the file picker hands back, and the way back from
 * the picker's own file URIs to paths.
 */

const HEX = '0123456789ABCDEF';

/** The path characters of RFC 3986, section 3.3 (pchar), that stay as they are. */
function isPathChar(code: number): boolean {
  return (
    (code >= 0x61 && code <= 0x7a) || // a-z
    (code >= 0x41 && code <= 0x5a) || // A-Z
    (code >= 0x30 && code <= 0x39) || // 0-9
    "-._~!$&'()*+,;=:@".includes(String.fromCharCode(code))
  );
}

function escapeByte(byte: number): string {
  return `%${HEX[byte >> 4]}${HEX[byte & 0x0f]}`;
}

/**
 * Percent-encodes one path segment over its UTF-8 bytes. "%" is always encoded, also
 * where it already begins an escape. A lone surrogate has no UTF-8 form; it is written
 * as U+FFFD's bytes, as `TextEncoder` does.
 */
function encodeSegment(segment: string): string {
  let out = '';
  for (let i = 0; i < segment.length; i++) {
    let code = segment.charCodeAt(i);
    if (code < 0x80) {
      out += isPathChar(code) ? segment[i] : escapeByte(code);
      continue;
    }
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = segment.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        code = 0xfffd;
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      code = 0xfffd;
    }
    if (code < 0x800) {
      out += escapeByte(0xc0 | (code >> 6)) + escapeByte(0x80 | (code & 0x3f));
    } else if (code < 0x10000) {
      out +=
        escapeByte(0xe0 | (code >> 12)) +
        escapeByte(0x80 | ((code >> 6) & 0x3f)) +
        escapeByte(0x80 | (code & 0x3f));
    } else {
      out +=
        escapeByte(0xf0 | (code >> 18)) +
        escapeByte(0x80 | ((code >> 12) & 0x3f)) +
        escapeByte(0x80 | ((code >> 6) & 0x3f)) +
        escapeByte(0x80 | (code & 0x3f));
    }
  }
  return out;
}

/** Drops the last segment of `output` and the "/" before it, if any. */
function dropLastSegment(output: string): string {
  return output.slice(0, Math.max(0, output.lastIndexOf('/')));
}

/** remove_dot_segments of RFC 3986, section 5.2.4, step by step. */
function removeDotSegments(path: string): string {
  let input = path;
  let output = '';
  while (input.length > 0) {
    if (input.startsWith('../')) {
      input = input.slice(3);
    } else if (input.startsWith('./')) {
      input = input.slice(2);
    } else if (input.startsWith('/./')) {
      input = input.slice(2);
    } else if (input === '/.') {
      input = '/';
    } else if (input.startsWith('/../')) {
      input = input.slice(3);
      output = dropLastSegment(output);
    } else if (input === '/..') {
      input = '/';
      output = dropLastSegment(output);
    } else if (input === '.' || input === '..') {
      input = '';
    } else {
      const next = input.indexOf('/', 1);
      const end = next === -1 ? input.length : next;
      output += input.slice(0, end);
      input = input.slice(end);
    }
  }
  return output;
}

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
  const segments = path.split('/').map(encodeSegment);
  if (path.startsWith('/')) {
    return `file://${removeDotSegments(segments.join('/'))}`;
  }
  const reference = resolveRelativeDotSegments(segments);
  const scheme = SCHEME_LIKE.exec(reference);
  if (scheme === null) return reference;
  const colon = scheme[0].length - 1;
  return `${reference.slice(0, colon)}%3A${reference.slice(colon + 1)}`;
}

/**
 * The local path that a file URI names, percent-decoded as UTF-8; null for any other
 * URI. Android writes local files as "file:///…" (`Uri.fromFile`); the "file:/…" and
 * "file://localhost/…" forms of RFC 8089 are read too. A URI with another host, a
 * relative path, an empty path or an escape that is not UTF-8 names no local file.
 */
export function pathFromFileUri(uri: string): string | null {
  if (!/^file:/i.test(uri)) return null;
  let rest = uri.slice('file:'.length);
  const end = rest.search(/[?#]/);
  if (end !== -1) rest = rest.slice(0, end);
  let encodedPath: string;
  if (rest.startsWith('//')) {
    const pathStart = rest.indexOf('/', 2);
    const authority = pathStart === -1 ? rest.slice(2) : rest.slice(2, pathStart);
    if (authority !== '' && authority.toLowerCase() !== 'localhost') return null;
    encodedPath = pathStart === -1 ? '' : rest.slice(pathStart);
  } else {
    encodedPath = rest;
  }
  if (!encodedPath.startsWith('/')) return null;
  try {
    return decodeURIComponent(encodedPath);
  } catch {
    return null;
  }
}
