/**
 * The owner's settings, from the root's settings.json, checked here and nowhere else: by the app
 * when this module loads (in the bundle and in the browser preview, where index.ts shows the
 * message on the screen), and at prebuild by app.config.ts, which loads this module too. A wrong
 * value stops each with a message that names the setting and says how to fix it.
 *
 * A new setting is a key in settings.json, its entry in settings.schema.json (for editors) and,
 * here, a field of AppConfig, its reading in checkConfig's object and its rule below it.
 */
import settings from '../settings.json';

export interface AppConfig {
  /** The app's name under its icon and in the system's lists. */
  readonly name: string;
  /** The Android package (application id). */
  readonly androidPackage: string;
  /** The version users see, major.minor.patch; the version code follows it. */
  readonly version: string;
  /** Loaded at start and by "Try Again": https, a host, nothing after it. */
  readonly startAddress: string;
  /** Shown in the error view's message. */
  readonly siteDomain: string;
  /** The brand colour, #RRGGBB: the theme's seed, the icon's background, the loading bar. */
  readonly seedColor: string;
  /** The messaging service's short-link, API and group-invite hosts. */
  readonly messagingHosts: readonly string[];
  /**
   * A dot and the messaging service's domain name (two labels or more, so never a bare top-level
   * domain): any host ending in it leaves the web view.
   */
  readonly messagingDomainSuffix: string;
  /**
   * What the site's own pages may ask of the phone, each off unless the owner turns it on: the
   * location (`navigator.geolocation`), the camera and the microphone (`getUserMedia`). Only a
   * setting that is on declares its Android permissions (app.config.ts); the app asks for one
   * when the site's page does, and refuses every other page.
   */
  readonly sitePermissions: SitePermissions;
  /** Google Pay and other payment apps through the Payment Request API on the site's pages. */
  readonly payments: boolean;
  /**
   * The providers' sign-in pages, which web views may not show: a main-frame navigation or a new
   * window to one opens in an Auth Tab of the browser instead. Matched on the parsed address: the
   * scheme and the host exactly, the path from its start, segment by segment (a `*` segment
   * stands for any one segment; a prefix that ends in "/" takes everything under it).
   */
  readonly signInPages: readonly SignInPage[];
  /**
   * The paths on the start address's host where a sign-in ends: the `redirect_uri` the site
   * registered with each provider. The Auth Tab closes there and the app loads that address.
   */
  readonly signInReturnPaths: readonly string[];
}

/** A provider's sign-in page: its scheme, its host and the start of its path. */
export interface SignInPage {
  readonly scheme: 'https';
  readonly host: string;
  readonly pathPrefix: string;
}

export interface SitePermissions {
  readonly location: boolean;
  readonly camera: boolean;
  readonly microphone: boolean;
}

/** The names of the site's permissions, in the order the docs and checks list them. */
export const SITE_PERMISSIONS = ['location', 'camera', 'microphone'] as const satisfies readonly (keyof SitePermissions)[];

/** The file that the settings are read from, as messages name it. */
export const SETTINGS_FILE = 'settings.json';

/** A wrong setting: the message names it, its value and the fix. */
export class SettingError extends Error {
  override name = 'SettingError';
}

function fail(setting: string, value: unknown, fix: string): never {
  throw new SettingError(`Setting ${setting} is wrong (${JSON.stringify(value)}): ${fix}. Change it in ${SETTINGS_FILE}.`);
}

export interface SettingsReader {
  text(key: string): string;
  texts(key: string): readonly string[];
  flag(key: string): boolean;
  section<T>(key: string, readSection: (reader: SettingsReader) => T): T;
  sections<T>(key: string, readSection: (reader: SettingsReader) => T): readonly T[];
  rest(): void;
}

/**
 * Reads the settings' values by kind, failing with the setting's name when one is missing or of
 * another kind; `rest` fails at a key that nothing read (a misspelt setting would otherwise be
 * ignored). `section` reads an object of settings, named `outer.inner` in messages, and
 * `sections` a list of them, named `outer[0].inner`.
 */
export function settingsReader(settings: unknown, prefix = ''): SettingsReader {
  const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
  if (!isObject(settings)) fail(prefix === '' ? SETTINGS_FILE : prefix.slice(0, -1), settings, 'must be an object of settings, { "name": value, ... }');
  const read = new Set<string>(['$schema']);
  const value = (key: string, kind: string, is: (value: unknown) => boolean): unknown => {
    read.add(key);
    const found = settings[key];
    if (found === undefined) throw new SettingError(`Setting ${prefix}${key} is missing: add it to ${SETTINGS_FILE}, ${kind}.`);
    if (!is(found)) fail(`${prefix}${key}`, found, `must be ${kind}`);
    return found;
  };
  const isText = (found: unknown) => typeof found === 'string';
  return {
    text: (key: string) => value(key, 'a text in double quotes', isText) as string,
    texts: (key: string) => value(key, 'a list of texts, ["a", "b"]', (found) => Array.isArray(found) && found.every(isText)) as readonly string[],
    flag: (key: string) => value(key, 'true or false', (found) => typeof found === 'boolean') as boolean,
    section: <T,>(key: string, readSection: (reader: SettingsReader) => T): T => {
      const section = settingsReader(value(key, 'an object of settings, { ... }', isObject), `${prefix}${key}.`);
      const result = readSection(section);
      section.rest();
      return result;
    },
    sections: <T,>(key: string, readSection: (reader: SettingsReader) => T): readonly T[] => {
      const items = value(key, 'a list of objects of settings, [{ ... }]', (found) => Array.isArray(found) && found.every(isObject)) as unknown[];
      return items.map((item, index) => {
        const section = settingsReader(item, `${prefix}${key}[${index}].`);
        const result = readSection(section);
        section.rest();
        return result;
      });
    },
    rest: () => {
      const unknown = Object.keys(settings).find((key) => !read.has(key));
      if (unknown !== undefined) fail(`${prefix}${unknown}`, settings[unknown], 'is no setting of the app: remove it or correct its name (settings.schema.json lists them)');
    },
  };
}

const HOST = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/;

/**
 * A host's rules. `inSetting` puts a host back into the setting's value where the host is part of
 * it (an address, a suffix), so that the message shows the value and a fix that can be pasted.
 */
function checkHost(setting: string, host: string, inSetting: (host: string) => string = (whole) => whole): void {
  if (host !== host.toLowerCase()) fail(setting, inSetting(host), `a host must be lower case: "${inSetting(host.toLowerCase())}"`);
  if (!HOST.test(host)) fail(setting, inSetting(host), 'not a host name (letters, digits, dashes and dots, as example.com)');
}

const VERSION = /^(\d{1,4})\.(\d{1,3})\.(\d{1,3})$/;
/** Android's largest version code that Google Play takes. */
const MAX_VERSION_CODE = 2_100_000_000;

/**
 * Android's version code of a version: major × 1,000,000 + minor × 1,000 + patch, so that every
 * later version has a greater code; `override` (the environment's QUENVAR_VERSION_CODE), when set,
 * is used as it is (a store build that must go out again with the same version, say).
 */
export function versionCodeOf(version: string, override?: string): number {
  if (override !== undefined && override !== '') {
    const code = Number(override);
    if (!/^[1-9][0-9]*$/.test(override) || code > MAX_VERSION_CODE) {
      throw new Error(`QUENVAR_VERSION_CODE must be a whole number from 1 to ${MAX_VERSION_CODE}, not ${JSON.stringify(override)}`);
    }
    return code;
  }
  const parts = VERSION.exec(version);
  if (parts === null) fail('version', version, 'must be major.minor.patch, as "1.0.0" (minor and patch below 1000)');
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  const code = major * 1_000_000 + minor * 1_000 + patch;
  if (code < 1 || code > MAX_VERSION_CODE) fail('version', version, `gives no Android version code (from 0.0.1 to 2100.0.0)`);
  return code;
}

/**
 * The project's slug (Expo's name for the project; the development build's link scheme is
 * exp+SLUG): the name's Latin letters and digits in lower case, a dash between runs of them
 * ("Café Ölstube 24" is cafe-olstube-24), or, for a name with none, the package's parts joined
 * by dashes.
 */
export function slugOf(name: string, androidPackage: string): string {
  const latin = name.normalize('NFKD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
  const words = latin.match(/[a-z0-9]+/g);
  return words === null ? androidPackage.toLowerCase().replace(/\./g, '-') : words.join('-');
}

/** Reads and checks the settings; throws a SettingError naming the first wrong one. */
export function checkConfig(settings: unknown): AppConfig {
  const read = settingsReader(settings);
  const config: AppConfig = {
    name: read.text('name'),
    androidPackage: read.text('androidPackage'),
    version: read.text('version'),
    startAddress: read.text('startAddress'),
    siteDomain: read.text('siteDomain'),
    seedColor: read.text('seedColor'),
    messagingHosts: read.texts('messagingHosts'),
    messagingDomainSuffix: read.text('messagingDomainSuffix'),
    // Each true or false, and no other name: the section's reader fails at any other.
    sitePermissions: read.section('sitePermissions', (permissions) => ({
      location: permissions.flag('location'),
      camera: permissions.flag('camera'),
      microphone: permissions.flag('microphone'),
    })),
    payments: read.flag('payments'),
    signInPages: read.sections('signInPages', (page) => ({ scheme: page.text('scheme') as 'https', host: page.text('host'), pathPrefix: page.text('pathPrefix') })),
    signInReturnPaths: read.texts('signInReturnPaths'),
  };
  read.rest();

  const { name } = config;
  if (name.trim() === '') fail('name', name, 'the app needs a name, as "Example Shop"');
  if (name !== name.trim()) fail('name', name, `no spaces at its ends: "${name.trim()}"`);
  if (/[\u0000-\u001f\u007f]/.test(name)) fail('name', name, 'no line breaks or other control characters');

  // Android's rule for an application id: two parts or more, each a letter and then letters, digits or _.
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(?:\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(config.androidPackage)) {
    fail('androidPackage', config.androidPackage, 'must be two parts or more joined by dots, each a letter and then letters, digits or _, as "com.example.shop"');
  }

  versionCodeOf(config.version);

  const start = /^https:\/\/([^/?#]*)(.*)$/.exec(config.startAddress);
  if (start === null) fail('startAddress', config.startAddress, 'must be an absolute https address with a host, as "https://app.example.com"');
  if (start[2] !== '') fail('startAddress', config.startAddress, `must be the host alone, with no slash, path, query or fragment after it: "https://${start[1]}"`);
  checkHost('startAddress', start[1] ?? '', (host) => `https://${host}`);

  checkHost('siteDomain', config.siteDomain);

  if (!/^#[0-9a-fA-F]{6}$/.test(config.seedColor)) fail('seedColor', config.seedColor, 'must be # and six hex digits, as "#1E88E5"');

  if (config.messagingHosts.length === 0) fail('messagingHosts', config.messagingHosts, 'needs at least one host');
  for (const host of config.messagingHosts) checkHost('messagingHosts', host);

  const suffix = config.messagingDomainSuffix;
  if (!suffix.startsWith('.')) fail('messagingDomainSuffix', suffix, `must be a dot and a domain name: ".${suffix}"`);
  const domain = suffix.slice(1);
  checkHost('messagingDomainSuffix', domain, (host) => `.${host}`);
  // One label would be a top-level domain: every host under it would leave the web view.
  if (!domain.includes('.')) fail('messagingDomainSuffix', suffix, 'the domain name needs two labels or more, as ".example.com"');
  if (domain.split('.').some((label) => label.length > 63)) fail('messagingDomainSuffix', suffix, 'a label is longer than 63 characters');

  // settings.json ships with the authorization endpoints of the major providers, from their own
  // documentation:
  // - Google: https://accounts.google.com/o/oauth2/v2/auth (and the older /o/oauth2/auth), "Using
  //   OAuth 2.0 for Web Server Applications",
  //   https://developers.google.com/identity/protocols/oauth2/web-server; Google Identity
  //   Services' code client in redirect mode goes there too,
  //   https://developers.google.com/identity/oauth2/web/guides/use-code-model.
  // - Apple: https://appleid.apple.com/auth/authorize, "Request an authorization to the Sign in
  //   with Apple server",
  //   https://developer.apple.com/documentation/signinwithapplerestapi/request-an-authorization-to-the-sign-in-with-apple-server.
  // - Facebook: https://www.facebook.com/v{version}/dialog/oauth, "Manually Build a Login Flow",
  //   https://developers.facebook.com/docs/facebook-login/guides/advanced/manual-flow; the
  //   unversioned /dialog/oauth, and m.facebook.com, where Facebook sends phones.
  // - Microsoft, work and school accounts and personal ones (the `consumers` and `common`
  //   tenants): https://login.microsoftonline.com/{tenant}/oauth2/v2.0/authorize (and the v1.0
  //   /{tenant}/oauth2/authorize), "Microsoft identity platform and OAuth 2.0 authorization code
  //   flow", https://learn.microsoft.com/entra/identity-platform/v2-oauth2-auth-code-flow;
  //   personal accounts' own endpoint, https://login.live.com/oauth20_authorize.srf, where the
  //   `consumers` tenant sends them.
  for (const page of config.signInPages) checkSignInPage(page);
  if (config.signInPages.length > 0 && config.signInReturnPaths.length === 0) {
    fail('signInReturnPaths', config.signInReturnPaths, 'a sign-in page needs at least one return path, the redirect_uri the site registered, as "/auth/callback"');
  }
  for (const path of config.signInReturnPaths) checkReturnPath(path);
  if (new Set(config.signInReturnPaths).size !== config.signInReturnPaths.length) {
    fail('signInReturnPaths', config.signInReturnPaths, 'a path is listed twice');
  }

  return config;
}

/** A path as RFC 3986 normalizes it, without dot segments, escapes, query or fragment. */
const PLAIN_PATH = /^\/(?:[A-Za-z0-9._~!$&'()*+,;=:@-]+\/)*[A-Za-z0-9._~!$&'()*+,;=:@-]*$/;

function hasDotSegment(path: string): boolean {
  return path.split('/').some((segment) => segment === '.' || segment === '..');
}

function checkSignInPage(page: SignInPage): void {
  if (page.scheme !== 'https') fail('signInPages', page, 'the scheme must be "https"');
  if (page.host !== page.host.toLowerCase() || !HOST.test(page.host)) fail('signInPages', page, 'the host must be a lower-case host name, as "accounts.example.com"');
  const prefix = page.pathPrefix;
  if (!PLAIN_PATH.test(prefix) || hasDotSegment(prefix)) {
    fail('signInPages', page, 'the path prefix must be "/" and plain segments, without dot segments, escapes, query or fragment');
  }
  if (prefix.split('/').some((segment) => segment.includes('*') && segment !== '*')) {
    fail('signInPages', page, 'a "*" must be a whole segment');
  }
}

function checkReturnPath(path: string): void {
  if (!PLAIN_PATH.test(path) || hasDotSegment(path) || path.includes('*')) {
    fail('signInReturnPaths', path, 'must be a path on the site: "/" and plain segments, without dot segments, escapes, "*", query or fragment');
  }
}

export const config: AppConfig = checkConfig(settings);
