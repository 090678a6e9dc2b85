import { config } from '../config';
import { shouldOpenExternally } from './linkPolicy';

const [shortLinkHost, apiHost, inviteHost] = config.messagingHosts as [string, string, string];
const suffix = config.messagingDomainSuffix;
const domain = suffix.slice(1);

type Case = [link: string, leaves: boolean, why: string];

const cases: Case[] = [
  ['tel:+123', true, 'leaving scheme'],
  ['TEL:+123', true, 'schemes are compared in lower case'],
  ['MailTo:?subject=Hello', true, 'leaving scheme in mixed case'],
  ['sms:+123?body=Hi', true, 'leaving scheme'],
  ['whatsapp://send?text=Hi', true, 'leaving scheme'],
  ['intent://item/42#Intent;scheme=exampleapp;end', true, 'leaving scheme'],
  ['Intent:#Intent;end', true, 'leaving scheme even with nothing to launch'],
  ['https://shop.example.test/cart', false, 'web link to another host'],
  ['HTTPS://SHOP.EXAMPLE.TEST/', false, 'web link to another host, in capitals'],
  ['http://shop.example.test:81/a?b=c#d', false, 'port, query and fragment play no part'],
  ['http:cart', false, 'web link without an authority has an empty host'],
  ['javascript:void(0)', true, 'any other scheme'],
  ['file:///sdcard/a.pdf', true, 'any other scheme'],
  ['market://details?id=org.example.app', true, 'any other scheme'],
  ['geo:0,0?q=cafe', true, 'any other scheme'],
  ['about:blank', false, 'staying scheme'],
  ['data:text/plain,hello', false, 'staying scheme'],
  ['data:nocomma', false, 'malformed data link does not parse'],
  ['blob:https://shop.example.test/1c9e', false, 'staying scheme'],
  ['/account/orders', false, 'no scheme'],
  ['page2.html', false, 'no scheme'],
  ['', false, 'no scheme'],
  ['https://shop.example.test:81a/', false, 'a port that is not a number does not parse'],
  ['1tel:+123', false, 'a scheme that does not begin with a letter does not parse'],
  ['my_app://open', false, 'an underscore in a scheme does not parse'],
  [':tel', false, 'an empty scheme does not parse'],
  ['https://shop.example.test/a b', false, 'the space is encoded; web link to another host'],
  ['exampleapp:100%', true, 'a lone "%" is a literal percent sign; any other scheme'],

  [`https://${shortLinkHost}/15550001111`, true, 'the short-link host'],
  [`HTTP://${shortLinkHost.toUpperCase()}`, true, 'the short-link host in capitals over http'],
  [`https://user:pw@${shortLinkHost}:8443/a?text=Hi#f`, true, 'the short-link host with user information, port, path, query'],
  [`https://${apiHost}/send?phone=15550001111`, true, 'the API host'],
  [`http://${apiHost.toUpperCase()}:80`, true, 'the API host in capitals with a port'],
  [`https://${inviteHost}/AbCdEf`, true, 'the group-invite host'],
  [`https://www${suffix}/`, true, 'a sub-domain of the service domain'],
  [`http://web${suffix}`, true, 'a sub-domain of the service domain over http'],
  [`https://${domain}/`, false, 'the bare service domain'],
  [`https://not${domain}/`, false, 'letters straight before the service domain'],
  [`https://x${shortLinkHost}/`, false, 'letters straight before the short-link host'],
  [`https://${shortLinkHost}./`, false, 'the short-link host with a trailing dot'],
  [`https://www${suffix}./`, false, 'a sub-domain with a trailing dot'],
  ['https://a.test/', false, 'a host shorter than the suffix'],
  [`https://${suffix}/`, true, 'a host that is the suffix itself'],
  [`https://shop.example.test/${shortLinkHost}?to=${apiHost}`, false, 'a messaging host only in the path and query'],
  [`https://${shortLinkHost}@shop.example.test/`, false, 'a messaging host only as user information'],
  [`https://shop.example.test@${shortLinkHost}/`, true, 'the host follows the last at sign'],
  [`https://${shortLinkHost.replace('.', '%2E')}/`, true, 'an escaped dot in the host is decoded'],
];

describe('shouldOpenExternally', () => {
  it.each(cases)('%p leaves the web view: %p (%s)', (link, leaves) => {
    expect(shouldOpenExternally(link)).toBe(leaves);
  });
});
