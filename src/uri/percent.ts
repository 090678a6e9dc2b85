/**
 * Percent-encoding by RFC 3986 section 2.1: escapes of UTF-8 bytes, written with upper-case
 * hexadecimal digits.
 */

/** Thrown when percent-encoded text does not decode to a string. */
export class UriFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UriFormatError';
  }
}

/**
 * The ASCII characters that a part of a URI may hold as they are: a table of 128 entries,
 * 1 for an allowed character. Everything outside ASCII is never allowed.
 */
export type CharSet = Uint8Array;

const ALPHA_DIGIT = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const UNRESERVED_TEXT = ALPHA_DIGIT + '-._~';
const SUB_DELIMS = "!$&'()*+,;=";

function charSet(chars: string): CharSet {
  const set = new Uint8Array(128);
  for (let i = 0; i < chars.length; i++) set[chars.charCodeAt(i)] = 1;
  return set;
}

/** `unreserved` of RFC 3986 section 2.3: never needs an escape, and an escape of it is decoded. */
export const UNRESERVED: CharSet = charSet(UNRESERVED_TEXT);
/** `userinfo` of RFC 3986 section 3.2.1. */
export const USER_INFO_CHARS: CharSet = charSet(UNRESERVED_TEXT + SUB_DELIMS + ':');
/** `reg-name` of RFC 3986 section 3.2.2. */
export const REG_NAME_CHARS: CharSet = charSet(UNRESERVED_TEXT + SUB_DELIMS);
/** `pchar` of RFC 3986 section 3.3: one path segment. */
export const SEGMENT_CHARS: CharSet = charSet(UNRESERVED_TEXT + SUB_DELIMS + ':@');
/** A whole path: segments and their "/" separators. */
export const PATH_CHARS: CharSet = charSet(UNRESERVED_TEXT + SUB_DELIMS + ':@/');
/** `query` and `fragment` of RFC 3986 sections 3.4 and 3.5. */
export const QUERY_CHARS: CharSet = charSet(UNRESERVED_TEXT + SUB_DELIMS + ':@/?');

const HEX = '0123456789ABCDEF';
const PERCENT = 0x25;

/** The value of a hexadecimal digit, or -1. */
export function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x41 && code <= 0x46) return code - 0x37;
  if (code >= 0x61 && code <= 0x66) return code - 0x57;
  return -1;
}

function escapeByte(byte: number): string {
  return '%' + HEX.charAt(byte >> 4) + HEX.charAt(byte & 15);
}

/**
 * Appends the escapes of the UTF-8 bytes of the character at `i` and returns the index after
 * it. A lone surrogate has no UTF-8 form; it is written as U+FFFD, as TextEncoder does.
 */
function escapeChar(text: string, i: number, out: string[]): number {
  let code = text.charCodeAt(i);
  let next = i + 1;
  if (code < 0x80) {
    out.push(escapeByte(code));
    return next;
  }
  if (code >= 0xd800 && code <= 0xdfff) {
    const low = code <= 0xdbff && next < text.length ? text.charCodeAt(next) : 0;
    if (low >= 0xdc00 && low <= 0xdfff) {
      code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
      next++;
    } else {
      code = 0xfffd;
    }
  }
  if (code < 0x800) {
    out.push(escapeByte(0xc0 | (code >> 6)), escapeByte(0x80 | (code & 63)));
  } else if (code < 0x10000) {
    out.push(
      escapeByte(0xe0 | (code >> 12)),
      escapeByte(0x80 | ((code >> 6) & 63)),
      escapeByte(0x80 | (code & 63)),
    );
  } else {
    out.push(
      escapeByte(0xf0 | (code >> 18)),
      escapeByte(0x80 | ((code >> 12) & 63)),
      escapeByte(0x80 | ((code >> 6) & 63)),
      escapeByte(0x80 | (code & 63)),
    );
  }
  return next;
}

/** Escapes every character of `text` that `allowed` does not hold, "%" included. */
export function percentEncode(text: string, allowed: CharSet): string {
  let i = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (code >= 128 || allowed[code] !== 1) break;
    i++;
  }
  if (i === text.length) return text;
  const out: string[] = [text.slice(0, i)];
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (code < 128 && allowed[code] === 1) {
      let j = i + 1;
      while (j < text.length) {
        const c = text.charCodeAt(j);
        if (c >= 128 || allowed[c] !== 1) break;
        j++;
      }
      out.push(text.slice(i, j));
      i = j;
    } else {
      i = escapeChar(text, i, out);
    }
  }
  return out.join('');
}

function isNormal(code: number, allowed: CharSet, lowerCase: boolean): boolean {
  return code < 128 && allowed[code] === 1 && !(lowerCase && code >= 0x41 && code <= 0x5a);
}

/**
 * Writes one part of a URI in normal form without rejecting anything (RFC 3986 section 6.2.2):
 * characters that `allowed` does not hold are escaped as UTF-8, a "%" without two hexadecimal
 * digits after it becomes "%25", escapes of unreserved characters are decoded and the others
 * get upper-case digits. With `lowerCase`, ASCII letters outside escapes are lower-cased too
 * (for a host). Returns `text` itself when it is already normal.
 */
export function normalizeEscapes(text: string, allowed: CharSet, lowerCase = false): string {
  const n = text.length;
  let i = 0;
  for (; i < n; i++) {
    const code = text.charCodeAt(i);
    if (code === PERCENT) {
      const hi = i + 2 < n ? text.charCodeAt(i + 1) : 0;
      const lo = i + 2 < n ? text.charCodeAt(i + 2) : 0;
      // Already normal: two upper-case digits of a character that keeps its escape.
      const h = hexValue(hi);
      const l = hexValue(lo);
      if (h < 0 || l < 0 || (hi >= 0x61 && hi <= 0x66) || (lo >= 0x61 && lo <= 0x66)) break;
      const byte = (h << 4) | l;
      if (byte < 128 && UNRESERVED[byte] === 1) break;
      i += 2;
    } else if (!isNormal(code, allowed, lowerCase)) {
      break;
    }
  }
  if (i === n) return text;
  const out: string[] = [text.slice(0, i)];
  let run = i;
  while (i < n) {
    const code = text.charCodeAt(i);
    if (code === PERCENT) {
      const h = i + 2 < n ? hexValue(text.charCodeAt(i + 1)) : -1;
      const l = h >= 0 ? hexValue(text.charCodeAt(i + 2)) : -1;
      if (run < i) out.push(text.slice(run, i));
      if (l < 0) {
        out.push('%25');
        i++;
      } else {
        const byte = (h << 4) | l;
        if (byte < 128 && UNRESERVED[byte] === 1) {
          out.push(String.fromCharCode(lowerCase && byte >= 0x41 && byte <= 0x5a ? byte + 32 : byte));
        } else {
          out.push(escapeByte(byte));
        }
        i += 3;
      }
      run = i;
    } else if (isNormal(code, allowed, lowerCase)) {
      i++;
    } else {
      if (run < i) out.push(text.slice(run, i));
      if (code >= 0x41 && code <= 0x5a && allowed[code] === 1) {
        out.push(String.fromCharCode(code + 32));
        i++;
      } else {
        i = escapeChar(text, i, out);
      }
      run = i;
    }
  }
  if (run < n) out.push(text.slice(run));
  return out.join('');
}

function fail(text: string, why: string): never {
  throw new UriFormatError(`Cannot percent-decode ${JSON.stringify(text)}: ${why}`);
}

/**
 * Percent-decodes `text` and reads the bytes as UTF-8, strictly: malformed UTF-8 (overlong
 * forms, surrogates, truncated sequences), a character outside ASCII and a "%" without two
 * hexadecimal digits are errors, never replacement characters. "+" stays "+".
 * @throws UriFormatError
 */
export function percentDecodeUtf8(text: string): string {
  const n = text.length;
  let clean = true;
  for (let i = 0; i < n; i++) {
    const code = text.charCodeAt(i);
    if (code === PERCENT || code >= 128) {
      clean = false;
      break;
    }
  }
  if (clean) return text;

  const out: string[] = [];
  let run = 0;
  let i = 0;
  const byteAt = (at: number): number => {
    const h = hexValue(text.charCodeAt(at + 1));
    const l = hexValue(text.charCodeAt(at + 2));
    if (h < 0 || l < 0) fail(text, `"%" at ${at} is not followed by two hexadecimal digits`);
    return (h << 4) | l;
  };
  while (i < n) {
    const code = text.charCodeAt(i);
    if (code >= 128) fail(text, `character at ${i} is not ASCII`);
    if (code !== PERCENT) {
      i++;
      continue;
    }
    if (run < i) out.push(text.slice(run, i));
    const start = i;
    const lead = byteAt(i);
    i += 3;
    let need: number;
    let point: number;
    let min: number;
    if (lead < 0x80) {
      out.push(String.fromCharCode(lead));
      run = i;
      continue;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      need = 1;
      point = lead & 0x1f;
      min = 0x80;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      need = 2;
      point = lead & 0x0f;
      min = 0x800;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      need = 3;
      point = lead & 0x07;
      min = 0x10000;
    } else {
      return fail(text, `byte ${escapeByte(lead)} at ${start} does not begin a UTF-8 character`);
    }
    for (; need > 0; need--) {
      if (i >= n || text.charCodeAt(i) !== PERCENT) fail(text, `UTF-8 character at ${start} is cut short`);
      const byte = byteAt(i);
      if ((byte & 0xc0) !== 0x80) fail(text, `UTF-8 character at ${start} is cut short`);
      point = (point << 6) | (byte & 0x3f);
      i += 3;
    }
    if (point < min || point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) {
      fail(text, `UTF-8 character at ${start} is not a valid code point`);
    }
    out.push(String.fromCodePoint(point));
    run = i;
  }
  if (run < n) out.push(text.slice(run));
  return out.join('');
}
