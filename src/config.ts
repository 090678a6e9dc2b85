/**
 * The build's settings. They are fixed values of the app, checked once when this module
 * loads, so a wrong value stops the app at start with a message naming the setting.
 */

export interface AppConfig {
  /** Loaded at start and by "Try Again": https, a host, nothing after it. */
  readonly startAddress: string;
  /** Shown in the error view's message. */
  readonly siteDomain: string;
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

const HOST = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/;

function fail(setting: string, value: string, why: string): never {
  throw new Error(`Setting ${setting} is wrong (${JSON.stringify(value)}): ${why}`);
}

function checkHost(setting: string, host: string): void {
  if (host !== host.toLowerCase()) fail(setting, host, 'a host must be lower case');
  if (!HOST.test(host)) fail(setting, host, 'not a host name');
}

/** Throws when a setting breaks its rule; returns the settings unchanged otherwise. */
export function checkConfig(config: AppConfig): AppConfig {
  const start = /^https:\/\/([^/?#]*)$/.exec(config.startAddress);
  if (start === null) {
    fail('startAddress', config.startAddress, 'must be an absolute https address with a host and no path, query or fragment');
  }
  checkHost('startAddress', start[1] ?? '');
  checkHost('siteDomain', config.siteDomain);
  if (config.messagingHosts.length === 0) fail('messagingHosts', '', 'needs at least one host');
  for (const host of config.messagingHosts) checkHost('messagingHosts', host);
  const suffix = config.messagingDomainSuffix;
  if (!suffix.startsWith('.')) fail('messagingDomainSuffix', suffix, 'must be a dot and a domain name');
  const domain = suffix.slice(1);
  checkHost('messagingDomainSuffix', domain);
  // One label would be a top-level domain: every host under it would leave the web view.
  if (!domain.includes('.')) fail('messagingDomainSuffix', suffix, 'the domain name needs two labels or more');
  if (domain.split('.').some((label) => label.length > 63)) fail('messagingDomainSuffix', suffix, 'a label is longer than 63 characters');
  const permissions: unknown = config.sitePermissions;
  if (typeof permissions !== 'object' || permissions === null || Array.isArray(permissions)) {
    fail('sitePermissions', String(permissions), 'must be { location, camera, microphone }, each true or false');
  }
  const names: readonly string[] = SITE_PERMISSIONS;
  for (const name of Object.keys(permissions)) {
    if (!names.includes(name)) fail(`sitePermissions.${name}`, name, 'not a permission the app knows (location, camera, microphone)');
  }
  for (const name of SITE_PERMISSIONS) {
    const value: unknown = (permissions as Record<string, unknown>)[name];
    if (typeof value !== 'boolean') fail(`sitePermissions.${name}`, String(value), 'must be true or false');
  }
  if (typeof (config.payments as unknown) !== 'boolean') fail('payments', String(config.payments), 'must be true or false');
  for (const page of config.signInPages) checkSignInPage(page);
  if (config.signInPages.length > 0 && config.signInReturnPaths.length === 0) {
    fail('signInReturnPaths', '', 'a sign-in page needs at least one return path');
  }
  for (const path of config.signInReturnPaths) checkReturnPath(path);
  if (new Set(config.signInReturnPaths).size !== config.signInReturnPaths.length) {
    fail('signInReturnPaths', config.signInReturnPaths.join(' '), 'a path is listed twice');
  }
  return config;
}

/** A path as RFC 3986 normalizes it, without dot segments, escapes, query or fragment. */
const PLAIN_PATH = /^\/(?:[A-Za-z0-9._~!$&'()*+,;=:@-]+\/)*[A-Za-z0-9._~!$&'()*+,;=:@-]*$/;

function hasDotSegment(path: string): boolean {
  return path.split('/').some((segment) => segment === '.' || segment === '..');
}

function checkSignInPage(page: SignInPage): void {
  const text = JSON.stringify(page);
  if (page.scheme !== 'https') fail('signInPages', text, 'the scheme must be https');
  checkHost('signInPages', page.host);
  const prefix = page.pathPrefix;
  if (!PLAIN_PATH.test(prefix) || hasDotSegment(prefix)) {
    fail('signInPages', text, 'the path prefix must be "/" and plain segments, without dot segments, escapes, query or fragment');
  }
  if (prefix.split('/').some((segment) => segment.includes('*') && segment !== '*')) {
    fail('signInPages', text, 'a "*" must be a whole segment');
  }
}

function checkReturnPath(path: string): void {
  if (!PLAIN_PATH.test(path) || hasDotSegment(path) || path.includes('*')) {
    fail('signInReturnPaths', path, 'must be a path on the site: "/" and plain segments, without dot segments, escapes, "*", query or fragment');
  }
}

/**
 * The authorization endpoints of the major providers, from their own documentation:
 * - Google: https://accounts.google.com/o/oauth2/v2/auth (and the older /o/oauth2/auth), "Using
 *   OAuth 2.0 for Web Server Applications",
 *   https://developers.google.com/identity/protocols/oauth2/web-server; Google Identity
 *   Services' code client in redirect mode goes there too,
 *   https://developers.google.com/identity/oauth2/web/guides/use-code-model.
 * - Apple: https://appleid.apple.com/auth/authorize, "Request an authorization to the Sign in
 *   with Apple server",
 *   https://developer.apple.com/documentation/signinwithapplerestapi/request-an-authorization-to-the-sign-in-with-apple-server.
 * - Facebook: https://www.facebook.com/v{version}/dialog/oauth, "Manually Build a Login Flow",
 *   https://developers.facebook.com/docs/facebook-login/guides/advanced/manual-flow; the
 *   unversioned /dialog/oauth, and m.facebook.com, where Facebook sends phones.
 * - Microsoft, work and school accounts and personal ones (the `consumers` and `common`
 *   tenants): https://login.microsoftonline.com/{tenant}/oauth2/v2.0/authorize (and the v1.0
 *   /{tenant}/oauth2/authorize), "Microsoft identity platform and OAuth 2.0 authorization code
 *   flow", https://learn.microsoft.com/entra/identity-platform/v2-oauth2-auth-code-flow;
 *   personal accounts' own endpoint, https://login.live.com/oauth20_authorize.srf, where the
 *   `consumers` tenant sends them.
 */
const PROVIDER_SIGN_IN_PAGES: readonly SignInPage[] = [
  { scheme: 'https', host: 'accounts.google.com', pathPrefix: '/o/oauth2/' },
  { scheme: 'https', host: 'appleid.apple.com', pathPrefix: '/auth/authorize' },
  { scheme: 'https', host: 'www.facebook.com', pathPrefix: '/*/dialog/oauth' },
  { scheme: 'https', host: 'www.facebook.com', pathPrefix: '/dialog/oauth' },
  { scheme: 'https', host: 'm.facebook.com', pathPrefix: '/*/dialog/oauth' },
  { scheme: 'https', host: 'm.facebook.com', pathPrefix: '/dialog/oauth' },
  { scheme: 'https', host: 'login.microsoftonline.com', pathPrefix: '/*/oauth2/' },
  { scheme: 'https', host: 'login.live.com', pathPrefix: '/oauth20_authorize.srf' },
];

export const config: AppConfig = checkConfig({
  startAddress: 'https://app.quenvar.com',
  siteDomain: 'quenvar.com',
  messagingHosts: ['wa.me', 'api.whatsapp.com', 'chat.whatsapp.com'],
  messagingDomainSuffix: '.whatsapp.com',
  sitePermissions: { location: false, camera: false, microphone: false },
  payments: false,
  signInPages: PROVIDER_SIGN_IN_PAGES,
  signInReturnPaths: ['/auth/callback'],
});
