import { checkConfig, config, type AppConfig } from './config';

const good: AppConfig = {
  startAddress: 'https://app.quenvar.com',
  siteDomain: 'quenvar.com',
  messagingHosts: ['wa.me', 'api.whatsapp.com', 'chat.whatsapp.com'],
  messagingDomainSuffix: '.whatsapp.com',
};

describe('the build settings', () => {
  it('are the ones the app ships with', () => {
    expect(config).toEqual(good);
  });

  type Case = [change: Partial<AppConfig>, named: string];
  const wrong: Case[] = [
    [{ startAddress: 'http://app.quenvar.com' }, 'startAddress'],
    [{ startAddress: 'https://app.quenvar.com/' }, 'startAddress'],
    [{ startAddress: 'https://app.quenvar.com?x=1' }, 'startAddress'],
    [{ startAddress: 'https://app.quenvar.com#top' }, 'startAddress'],
    [{ startAddress: 'https://' }, 'startAddress'],
    [{ startAddress: 'app.quenvar.com' }, 'startAddress'],
    [{ startAddress: 'https://App.Quenvar.com' }, 'startAddress'],
    [{ siteDomain: 'Quenvar.com' }, 'siteDomain'],
    [{ messagingHosts: ['wa.me', 'API.whatsapp.com'] }, 'messagingHosts'],
    [{ messagingHosts: [] }, 'messagingHosts'],
    [{ messagingDomainSuffix: 'whatsapp.com.' }, 'messagingDomainSuffix'],
    [{ messagingDomainSuffix: '.whatsapp.co' }, 'messagingDomainSuffix'],
    [{ messagingDomainSuffix: '.WhatsApp.com' }, 'messagingDomainSuffix'],
  ];

  it.each(wrong)('reject %p, naming %s', (change, named) => {
    expect(() => checkConfig({ ...good, ...change })).toThrow(new RegExp(`^Setting ${named} is wrong`));
  });
});
