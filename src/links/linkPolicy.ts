import { config } from '../config';
import { scanSchemeAndHost } from '../uri/uri';
import { LEAVING_SCHEMES, STAYING_SCHEMES, WEB_SCHEMES } from './schemes';

const { messagingHosts, messagingDomainSuffix: messagingSuffix } = config;

/**
 * Whether a main-frame navigation leaves the web view for another app. Web links stay unless
 * their host is the messaging service's; links without a scheme, the browser's own schemes
 * and links that do not parse stay; every other scheme leaves. Pure and synchronous: the web
 * view holds the navigation until it has the answer.
 */
export function shouldOpenExternally(link: string): boolean {
  const parsed = scanSchemeAndHost(link);
  if (parsed === null) return false;
  const { scheme, host } = parsed;
  if (LEAVING_SCHEMES.includes(scheme)) return true;
  if (WEB_SCHEMES.includes(scheme)) {
    return messagingHosts.includes(host) || (host.length >= messagingSuffix.length && host.endsWith(messagingSuffix));
  }
  return scheme !== '' && !STAYING_SCHEMES.includes(scheme);
}

/** Whether a link is a web address (http or https), one that a browser opens. */
export function isWebLink(link: string): boolean {
  const parsed = scanSchemeAndHost(link);
  return parsed !== null && WEB_SCHEMES.includes(parsed.scheme);
}
