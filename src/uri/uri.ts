/**
 * URI references by RFC 3986, strict where a wrong reading would change where a link goes (the
 * scheme, the port, IP literals) and lenient elsewhere: characters that a part may not hold
 * are escaped rather than rejected. Every parsed reference is held in normal form (section 6).
 * WHATWG URL parsing differs from RFC 3986 on many points and plays no part here.
 */

import {
  PATH_CHARS,
  QUERY_CHARS,
  REG_NAME_CHARS,
  USER_INFO_CHARS,
  hexValue,
  normalizeEscapes,
} from './percent';

/** A parsed URI reference, every part in normal form. */
export interface UriReference {
  /** Lower case; '' for a relative reference. */
  readonly scheme: string;
  /** Null when the authority has no "@". */
  readonly userInfo: string | null;
  /** Lower case, without the brackets of an IP literal; '' without an authority. */
  readonly host: string;
  /** Digits; null when absent, empty, or the scheme's default (80 for http, 443 for https). */
  readonly port: string | null;
  /** User information, host and port as written back; null when the reference has no "//". */
  readonly authority: string | null;
  /** '' when empty; dot segments removed when the reference has a scheme or an authority. */
  readonly path: string;
  readonly query: string | null;
  readonly fragment: string | null;
  /** The normalized text. */
  toString(): string;
}

export interface SchemeAndHost {
  readonly scheme: string;
  readonly host: string;
}

const SLASH = 0x2f;
const QUESTION = 0x3f;
const HASH = 0x23;
const COLON = 0x3a;
const AT = 0x40;
const DOT = 0x2e;
const OPEN_BRACKET = 0x5b;
const SEMICOLON = 0x3b;
const EQUALS = 0x3d;

/** Where the parts of a reference lie in its text. */
interface Marks {
  /** Index of the scheme's ":", or -1. */
  schemeEnd: number;
  /** The scheme holds an upper-case letter. */
  schemeUpper: boolean;
  /** Index after "//", or -1 without an authority. */
  authStart: number;
  /** Index of the "@" that ends the user information, or -1. */
  at: number;
  hostStart: number;
  hostEnd: number;
  ipLiteral: boolean;
  /** The host and port need no normalization. */
  plainHost: boolean;
  /** The host and port need no normalization but lower-casing. */
  caseOnlyHost: boolean;
  /** Index after the port's ":", or -1. */
  portStart: number;
  /** End of the authority, which is where the path begins. */
  authEnd: number;
}

// The parse is synchronous and never re-entered, so one scratch record serves every call.
const marks: Marks = {
  schemeEnd: -1,
  schemeUpper: false,
  authStart: -1,
  at: -1,
  hostStart: 0,
  hostEnd: 0,
  ipLiteral: false,
  plainHost: true,
  caseOnlyHost: true,
  portStart: -1,
  authEnd: 0,
};

function isAlpha(code: number): boolean {
  return (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a);
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

/** `IPv4address` of RFC 3986 section 3.2.2: four decimal octets without leading zeros. */
function isIpv4(text: string, start: number, end: number): boolean {
  let i = start;
  for (let octet = 0; octet < 4; octet++) {
    if (octet > 0) {
      if (i >= end || text.charCodeAt(i) !== DOT) return false;
      i++;
    }
    const first = i;
    let value = 0;
    while (i < end && i - first < 3 && isDigit(text.charCodeAt(i))) {
      value = value * 10 + text.charCodeAt(i) - 0x30;
      i++;
    }
    if (i === first || value > 255 || (i - first > 1 && text.charCodeAt(first) === 0x30)) return false;
  }
  return i === end;
}

/**
 * `IPv6address` of RFC 3986 section 3.2.2: eight groups of up to four hexadecimal digits, the
 * last two of which may be an IPv4 address, with at most one "::" standing for one or more
 * groups of zeros. Zone identifiers are not part of RFC 3986 and are refused.
 */
function isIpv6(text: string, start: number, end: number): boolean {
  let i = start;
  let groups = 0;
  let compressed = false;
  if (text.charCodeAt(i) === COLON) {
    if (text.charCodeAt(i + 1) !== COLON) return false;
    compressed = true;
    i += 2;
    if (i === end) return true;
  }
  for (;;) {
    let j = i;
    while (j < end && hexValue(text.charCodeAt(j)) >= 0) j++;
    if (j < end && text.charCodeAt(j) === DOT) {
      if (!isIpv4(text, i, end)) return false;
      groups += 2;
      break;
    }
    if (j === i || j - i > 4) return false;
    groups++;
    if (j === end) break;
    if (text.charCodeAt(j) !== COLON) return false;
    if (text.charCodeAt(j + 1) === COLON) {
      if (compressed) return false;
      compressed = true;
      i = j + 2;
      if (i === end) break;
    } else {
      i = j + 1;
      if (i === end) return false;
    }
  }
  return compressed ? groups <= 7 : groups === 8;
}

/** `IPvFuture` of RFC 3986 section 3.2.2: "v", hexadecimal digits, ".", then unreserved, sub-delims or ":". */
function isIpvFuture(text: string, start: number, end: number): boolean {
  let i = start + 1;
  while (i < end && hexValue(text.charCodeAt(i)) >= 0) i++;
  if (i === start + 1 || i + 1 >= end || text.charCodeAt(i) !== DOT) return false;
  for (i++; i < end; i++) {
    const c = text.charCodeAt(i);
    // The same characters as user information.
    if (c >= 128 || USER_INFO_CHARS[c] !== 1) return false;
  }
  return true;
}

function isIpLiteral(text: string, start: number, end: number): boolean {
  const c = text.charCodeAt(start);
  return c === 0x76 || c === 0x56 ? isIpvFuture(text, start, end) : isIpv6(text, start, end);
}

// Classes of ASCII characters, for reading the scheme and the authority in one pass each.
const SCHEME_CHAR = 1;
const UPPER = 2;
/** Needs no normalization in a host or port: reg-name characters but upper-case letters, and ":". */
const PLAIN_HOST = 4;
/** Ends the scheme's search and the authority: "/", "?", "#". */
const DELIMITER = 8;
/** Needs at most lower-casing in a host or port. */
const CASE_ONLY_HOST = 16;
const classes = new Uint8Array(128);
for (let c = 0; c < 128; c++) {
  const char = String.fromCharCode(c);
  const upper = c >= 0x41 && c <= 0x5a;
  let k = 0;
  if (isAlpha(c) || isDigit(c) || char === '+' || char === '-' || char === '.') k |= SCHEME_CHAR;
  if (upper) k |= UPPER;
  if ((REG_NAME_CHARS[c] === 1 && !upper) || c === COLON) k |= PLAIN_HOST | CASE_ONLY_HOST;
  if (upper) k |= CASE_ONLY_HOST;
  if (c === SLASH || c === QUESTION || c === HASH) k |= DELIMITER;
  classes[c] = k;
}

/**
 * Finds the scheme and the authority's parts, and checks what makes a text no URI reference
 * at all: a bad scheme, a port that is not digits, a malformed IP literal. Everything else
 * about the text is left to normalization, which accepts anything.
 */
function locate(text: string, m: Marks): boolean {
  const n = text.length;
  let colon = -1;
  let all = SCHEME_CHAR;
  let any = 0;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === COLON) {
      colon = i;
      break;
    }
    const k = c < 128 ? (classes[c] as number) : 0;
    if ((k & DELIMITER) !== 0) break;
    all &= k;
    any |= k;
  }
  let start = 0;
  m.schemeEnd = -1;
  if (colon >= 0) {
    if (colon === 0 || all === 0 || !isAlpha(text.charCodeAt(0))) return false;
    m.schemeEnd = colon;
    m.schemeUpper = (any & UPPER) !== 0;
    start = colon + 1;
  }
  m.ipLiteral = false;
  m.portStart = -1;
  m.at = -1;
  if (text.charCodeAt(start) !== SLASH || text.charCodeAt(start + 1) !== SLASH) {
    m.authStart = -1;
    m.hostStart = m.hostEnd = m.authEnd = start;
    m.plainHost = m.caseOnlyHost = true;
    return true;
  }
  const authStart = start + 2;
  let end = authStart;
  let at = -1;
  let firstColon = -1;
  let plain = PLAIN_HOST | CASE_ONLY_HOST;
  for (; end < n; end++) {
    const c = text.charCodeAt(end);
    const k = c < 128 ? (classes[c] as number) : 0;
    if ((k & DELIMITER) !== 0) break;
    if (c === AT) {
      at = end;
      firstColon = -1;
      plain = PLAIN_HOST | CASE_ONLY_HOST;
    } else {
      if (c === COLON && firstColon < 0) firstColon = end;
      plain &= k;
    }
  }
  m.authStart = authStart;
  m.authEnd = end;
  m.at = at;
  m.plainHost = (plain & PLAIN_HOST) !== 0;
  m.caseOnlyHost = plain !== 0;
  const hostStart = at >= 0 ? at + 1 : authStart;
  let portColon = -1;
  if (hostStart < end && text.charCodeAt(hostStart) === OPEN_BRACKET) {
    const close = text.indexOf(']', hostStart);
    if (close < 0 || close >= end || !isIpLiteral(text, hostStart + 1, close)) return false;
    m.ipLiteral = true;
    m.hostStart = hostStart + 1;
    m.hostEnd = close;
    if (close + 1 < end) {
      if (text.charCodeAt(close + 1) !== COLON) return false;
      portColon = close + 1;
    }
  } else {
    portColon = firstColon;
    m.hostStart = hostStart;
    m.hostEnd = portColon < 0 ? end : portColon;
  }
  if (portColon >= 0) {
    for (let i = portColon + 1; i < end; i++) {
      if (!isDigit(text.charCodeAt(i))) return false;
    }
    m.portStart = portColon + 1;
  }
  return true;
}

function schemeOf(text: string, m: Marks): string {
  if (m.schemeEnd < 0) return '';
  const scheme = text.slice(0, m.schemeEnd);
  return m.schemeUpper ? scheme.toLowerCase() : scheme;
}

/** Host normalization of RFC 3986 section 6.2.2: lower case, unreserved escapes decoded. */
function hostOf(text: string, m: Marks): string {
  if (m.authStart < 0) return '';
  const host = text.slice(m.hostStart, m.hostEnd);
  if (m.plainHost) return host;
  return m.ipLiteral || m.caseOnlyHost ? host.toLowerCase() : normalizeEscapes(host, REG_NAME_CHARS, true);
}

function pathEndOf(text: string, from: number): number {
  const question = text.indexOf('?', from);
  const hash = text.indexOf('#', from);
  if (question < 0) return hash < 0 ? text.length : hash;
  return hash < 0 || question < hash ? question : hash;
}

/** Whether `text` holds `what` between `from` and `to`. */
function holds(text: string, what: string, from: number, to: number): boolean {
  const at = text.indexOf(what, from);
  return at >= 0 && at + what.length <= to;
}

function hasDotSegment(path: string): boolean {
  for (let i = path.indexOf('.'); i >= 0; i = path.indexOf('.', i + 1)) {
    if (i > 0 && path.charCodeAt(i - 1) !== SLASH) continue;
    const next = i + 1 < path.length ? path.charCodeAt(i + 1) : SLASH;
    if (next === SLASH) return true;
    if (next === DOT && (i + 2 === path.length || path.charCodeAt(i + 2) === SLASH)) return true;
  }
  return false;
}

/** `remove_dot_segments` of RFC 3986 section 5.2.4, in one pass. */
export function removeDotSegments(path: string): string {
  if (!hasDotSegment(path)) return path;
  const out: string[] = [];
  const n = path.length;
  let i = 0;
  while (i < n) {
    const c = path.charCodeAt(i);
    if (c === DOT) {
      // Only the start of the buffer can begin without "/": rules A and D.
      if (path.startsWith('../', i)) {
        i += 3;
        continue;
      }
      if (path.startsWith('./', i)) {
        i += 2;
        continue;
      }
      if (i + 1 === n || (i + 2 === n && path.charCodeAt(i + 1) === DOT)) break;
    } else if (c === SLASH && path.charCodeAt(i + 1) === DOT) {
      // Rules B and C: "/." and "/.." as whole segments.
      const after = i + 2 < n ? path.charCodeAt(i + 2) : -1;
      if (after === -1) {
        out.push('/');
        break;
      }
      if (after === SLASH) {
        i += 2;
        continue;
      }
      if (after === DOT && (i + 3 === n || path.charCodeAt(i + 3) === SLASH)) {
        out.pop();
        if (i + 3 === n) {
          out.push('/');
          break;
        }
        i += 3;
        continue;
      }
    }
    // Rule E: move the first segment, with its leading "/", to the output.
    let next = path.indexOf('/', c === SLASH ? i + 1 : i);
    if (next < 0) next = n;
    out.push(path.slice(i, next));
    i = next;
  }
  return out.join('');
}

function normalizedPath(text: string, m: Marks, pathEnd: number): string {
  const path = normalizeEscapes(text.slice(m.authEnd, pathEnd), PATH_CHARS);
  return m.schemeEnd >= 0 || m.authStart >= 0 ? removeDotSegments(path) : path;
}

/** A token of RFC 2045 as it can appear in a normalized path: no tspecials, escapes allowed. */
function tokenEnd(path: string, from: number, to: number): number {
  for (let i = from; i < to; i++) {
    const c = path.charCodeAt(i);
    // Characters a normalized path holds that are tspecials: "(", ")", ",", "/", ":", ";", "=", "@".
    if (c === 0x28 || c === 0x29 || c === 0x2c || c === SLASH || c === COLON || c === SEMICOLON || c === EQUALS || c === AT) {
      return i;
    }
  }
  return to;
}

/**
 * RFC 2397: `[ type "/" subtype ] *( ";" attribute "=" value ) [ ";base64" ] "," data`, read
 * from the normalized path, where escapes stand for the characters that a token may not hold
 * as they are. Only the part before the first "," decides.
 */
function isDataPath(path: string): boolean {
  const comma = path.indexOf(',');
  return comma >= 0 && isDataHeader(path, comma);
}

function isDataHeader(path: string, comma: number): boolean {
  let semi = path.indexOf(';');
  if (semi < 0 || semi > comma) semi = comma;
  if (semi > 0) {
    const slash = tokenEnd(path, 0, semi);
    if (slash === 0 || slash === semi || path.charCodeAt(slash) !== SLASH) return false;
    if (slash + 1 === semi || tokenEnd(path, slash + 1, semi) !== semi) return false;
  }
  for (let i = semi; i < comma; ) {
    const start = i + 1;
    let next = path.indexOf(';', start);
    if (next < 0 || next > comma) next = comma;
    const eq = tokenEnd(path, start, next);
    if (eq === next) {
      if (next !== comma || next - start !== 6 || path.slice(start, next).toLowerCase() !== 'base64') return false;
    } else if (eq === start || path.charCodeAt(eq) !== EQUALS || eq + 1 === next || tokenEnd(path, eq + 1, next) !== next) {
      return false;
    }
    i = next;
  }
  return true;
}

/**
 * `isDataPath` of the normalized path, reading no further than the first "," when it can:
 * normalization maps each character on its own and leaves every "," as it is, so only dot
 * segments, which can take a "," away, need the whole path. Data URIs run to megabytes.
 */
function isDataLink(text: string, m: Marks): boolean {
  if (m.authStart >= 0) return false;
  const start = m.authEnd;
  const end = pathEndOf(text, start);
  if (holds(text, '.', start, end) || holds(text, '%2E', start, end) || holds(text, '%2e', start, end)) {
    return isDataPath(normalizedPath(text, m, end));
  }
  const comma = text.indexOf(',', start);
  if (comma < 0 || comma >= end) return false;
  const header = normalizeEscapes(text.slice(start, comma), PATH_CHARS);
  return isDataHeader(header, header.length);
}

function isDefaultPort(scheme: string, port: string): boolean {
  let i = 0;
  while (i < port.length - 1 && port.charCodeAt(i) === 0x30) i++;
  const value = i === 0 ? port : port.slice(i);
  return (scheme === 'http' && value === '80') || (scheme === 'https' && value === '443');
}

interface AuthorityParts {
  readonly userInfo: string | null;
  readonly host: string;
  readonly ipLiteral: boolean;
  readonly port: string | null;
}

class ParsedReference implements UriReference {
  readonly scheme: string;
  readonly userInfo: string | null;
  readonly host: string;
  readonly port: string | null;
  readonly authority: string | null;
  readonly path: string;
  readonly query: string | null;
  readonly fragment: string | null;
  private readonly text: string;

  constructor(
    scheme: string,
    authority: AuthorityParts | null,
    path: string,
    query: string | null,
    fragment: string | null,
  ) {
    this.scheme = scheme;
    this.userInfo = authority?.userInfo ?? null;
    this.host = authority?.host ?? '';
    this.port = authority?.port ?? null;
    this.path = path;
    this.query = query;
    this.fragment = fragment;
    let text = scheme === '' ? '' : scheme + ':';
    if (authority === null) {
      this.authority = null;
      // Without an authority, a path that begins with "//" would be read back as one.
      if (path.startsWith('//')) text += '/.';
    } else {
      const host = authority.ipLiteral ? '[' + authority.host + ']' : authority.host;
      this.authority =
        (authority.userInfo === null ? '' : authority.userInfo + '@') +
        host +
        (authority.port === null ? '' : ':' + authority.port);
      text += '//' + this.authority;
    }
    text += path;
    if (query !== null) text += '?' + query;
    if (fragment !== null) text += '#' + fragment;
    this.text = text;
  }

  toString(): string {
    return this.text;
  }
}

/**
 * Parses a URI reference (RFC 3986 section 4.1) and normalizes it. Null when the text is no
 * URI reference: a scheme that breaks section 3.1 (an empty one included), a port that is not
 * digits, a malformed IP literal, or a data URI that breaks RFC 2397. Never throws.
 */
export function parseUriReference(text: string): UriReference | null {
  const m = marks;
  if (!locate(text, m)) return null;
  const scheme = schemeOf(text, m);
  let authority: AuthorityParts | null = null;
  if (m.authStart >= 0) {
    let port = m.portStart >= 0 && m.portStart < m.authEnd ? text.slice(m.portStart, m.authEnd) : null;
    if (port !== null && isDefaultPort(scheme, port)) port = null;
    authority = {
      userInfo: m.at >= 0 ? normalizeEscapes(text.slice(m.authStart, m.at), USER_INFO_CHARS) : null,
      host: hostOf(text, m),
      ipLiteral: m.ipLiteral,
      port,
    };
  }
  const pathEnd = pathEndOf(text, m.authEnd);
  const path = normalizedPath(text, m, pathEnd);
  if (scheme === 'data' && (m.authStart >= 0 || !isDataPath(path))) return null;
  // No "#" comes before the path's end: the scheme, authority and path all stop at one.
  const hash = text.indexOf('#', pathEnd);
  const queryEnd = hash < 0 ? text.length : hash;
  const query = pathEnd < queryEnd ? normalizeEscapes(text.slice(pathEnd + 1, queryEnd), QUERY_CHARS) : null;
  const fragment = hash < 0 ? null : normalizeEscapes(text.slice(hash + 1), QUERY_CHARS);
  return new ParsedReference(scheme, authority, path, query, fragment);
}

/**
 * The origin of an http or https URI as a browser serializes it (RFC 6454 section 6.2, and
 * `location.origin`): the scheme, "://", the host (an IP literal in brackets) and the port when it
 * is not the scheme's default; null for any other reference, or one without a host.
 */
export function originOf(address: string): string | null {
  const parsed = parseUriReference(address);
  if (parsed === null || (parsed.scheme !== 'http' && parsed.scheme !== 'https') || parsed.host === '') return null;
  const host = parsed.host.includes(':') ? `[${parsed.host}]` : parsed.host;
  return `${parsed.scheme}://${host}${parsed.port === null ? '' : `:${parsed.port}`}`;
}

/**
 * The scheme and host that `parseUriReference` would give, or null exactly when it gives null,
 * without building the reference: for a decision that cannot wait. Reads the scheme and the
 * authority only, except for a data URI, whose form decides whether it parses.
 */
export function scanSchemeAndHost(text: string): SchemeAndHost | null {
  const m = marks;
  if (!locate(text, m)) return null;
  const scheme = schemeOf(text, m);
  if (scheme === 'data' && !isDataLink(text, m)) return null;
  return { scheme, host: hostOf(text, m) };
}
