/**
 * Sign-in pages and their look-alikes, for the detection's own tests and the screen's (main frame
 * and new window): the providers' authorization endpoints as sites send users there, the
 * providers' own redirects, and addresses that only look like them.
 */
import { config } from '../src/config';

const SITE = config.startAddress;
const RETURN = encodeURIComponent(`${SITE}/auth/callback`);

export type SignInCase = [link: string, why: string];

export const SIGN_IN_PAGES: SignInCase[] = [
  [`https://accounts.google.com/o/oauth2/v2/auth?client_id=1.apps.googleusercontent.com&redirect_uri=${RETURN}&response_type=code&scope=openid%20email&state=s1`, 'Google'],
  ['https://accounts.google.com/o/oauth2/auth?client_id=1&response_type=code', "Google's older endpoint"],
  ['https://accounts.google.com/o/oauth2/auth/oauthchooseaccount?client_id=1', "Google's account chooser, where it redirects"],
  ['HTTPS://Accounts.Google.COM:443/o/oauth2/v2/auth', 'capitals and the default port'],
  ['https://accounts.google%2ecom/o/oauth2/v2/auth', 'an escaped dot in the host is a dot'],
  ['https://accounts.google.com/x/%2e%2e/o/oauth2/v2/auth', 'escaped dot segments, removed as a browser does'],
  ['https://accounts.google.com/o/oauth2/v2/auth#frag', 'a fragment'],
  [`https://appleid.apple.com/auth/authorize?client_id=com.example.web&redirect_uri=${RETURN}&response_type=code&response_mode=query&state=s1`, 'Apple'],
  [`https://www.facebook.com/v19.0/dialog/oauth?client_id=1&redirect_uri=${RETURN}&state=s1`, 'Facebook'],
  ['https://www.facebook.com/dialog/oauth?client_id=1', 'Facebook without a version'],
  ['https://m.facebook.com/v24.0/dialog/oauth?client_id=1', "Facebook's phone site, where it redirects"],
  [`https://login.microsoftonline.com/common/oauth2/v2.0/authorize?client_id=1&redirect_uri=${RETURN}&response_type=code`, 'Microsoft, any account'],
  ['https://login.microsoftonline.com/organizations/oauth2/v2.0/authorize?client_id=1', 'Microsoft, work and school'],
  ['https://login.microsoftonline.com/consumers/oauth2/v2.0/authorize?client_id=1', 'Microsoft, personal accounts'],
  ['https://login.microsoftonline.com/72f988bf-86f1-41af-91ab-2d7cd011db47/oauth2/authorize?client_id=1', 'Microsoft, one tenant, v1.0'],
  ['https://login.live.com/oauth20_authorize.srf?client_id=1', 'Microsoft personal accounts, where consumers redirects'],
];

export const NOT_SIGN_IN_PAGES: SignInCase[] = [
  ['https://accounts.google.com.evil.example/o/oauth2/v2/auth', 'a host that begins with the provider host'],
  ['https://evilaccounts.google.com/o/oauth2/v2/auth', 'a host that ends with it'],
  ['https://evil.example/accounts.google.com/o/oauth2/v2/auth', 'the host in the path'],
  ['https://evil.example/o/oauth2/v2/auth', "a provider's path on another host"],
  ['https://accounts.google.com@evil.example/o/oauth2/v2/auth', 'the host as user information'],
  ['https://user@accounts.google.com/o/oauth2/v2/auth', 'user information'],
  ['https://accounts.google.com:8443/o/oauth2/v2/auth', 'another port'],
  ['http://accounts.google.com/o/oauth2/v2/auth', 'http'],
  ['https://accounts.google.com%2eevil.example/o/oauth2/v2/auth', 'an escaped dot that makes another host'],
  ['https://accounts.google.com/o/oauth2/%2e%2e/%2e%2e/ServiceLogin', 'escaped dot segments that leave the prefix'],
  ['https://accounts.google.com/o/oauth2x/auth', 'a segment that only begins like the prefix'],
  ['https://accounts.google.com/', "the provider's other pages"],
  ['https://myaccount.google.com/', "another of the provider's hosts"],
  ['https://appleid.apple.com/auth/authorizex', 'a last segment that only begins like the prefix'],
  ['https://appleid.apple.com/account/manage', 'another path on the host'],
  ['https://www.facebook.com/v19.0/dialog/share?href=x', "another of Facebook's dialogs"],
  ['https://www.facebook.com/dialog/oauthx', "a last segment that only begins like Facebook's"],
  ['https://www.facebook.com//dialog/oauth', 'an empty version segment'],
  ['https://login.microsoftonline.com/oauth2/v2.0/authorize', 'no tenant'],
  [`${SITE}/auth/google`, "the site's own sign-in route, which redirects to the provider"],
  [`${SITE}/auth/callback?code=1&state=s1`, "the site's return address"],
  ['intent://accounts.google.com/o/oauth2/v2/auth#Intent;scheme=https;end', 'an intent link'],
  ['https://[::1/o/oauth2/v2/auth', 'an address that does not parse'],
  ['/o/oauth2/v2/auth', 'a relative reference'],
  ['', 'empty'],
];
