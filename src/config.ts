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
  return config;
}

export const config: AppConfig = checkConfig({
  startAddress: 'https://app.quenvar.com',
  siteDomain: 'quenvar.com',
  messagingHosts: ['wa.me', 'api.whatsapp.com', 'chat.whatsapp.com'],
  messagingDomainSuffix: '.whatsapp.com',
  sitePermissions: { location: false, camera: false, microphone: false },
  payments: false,
});
