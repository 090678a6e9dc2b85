import { XML, type AndroidConfig } from 'expo/config-plugins';

import { PAYMENT_ACTIONS, withPaymentQueries } from './paymentApps';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
const bare = (): Manifest => ({ manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' } } }) as Manifest;
const actionsOf = (manifest: Manifest) =>
  (manifest.manifest.queries ?? []).flatMap((query) => query.intent ?? []).flatMap((intent) => (intent.action ?? []).map((action) => action.$['android:name']));

describe('the payment apps query', () => {
  it("names the three intents of Google Pay's web view guide, in a <queries> of their own", () => {
    const xml = XML.format(withPaymentQueries(bare()));
    expect(xml).toContain(
      [
        '<queries>',
        '    <intent>',
        '      <action android:name="org.chromium.intent.action.PAY"/>',
        '    </intent>',
        '    <intent>',
        '      <action android:name="org.chromium.intent.action.IS_READY_TO_PAY"/>',
        '    </intent>',
        '    <intent>',
        '      <action android:name="org.chromium.intent.action.UPDATE_PAYMENT_DETAILS"/>',
        '    </intent>',
        '  </queries>',
      ].join('\n'),
    );
  });

  it('adds each once however often it runs, beside the queries that were there', () => {
    const manifest = bare();
    manifest.manifest.queries = [{ intent: [{ action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }] }] }] as Manifest['manifest']['queries'];
    withPaymentQueries(withPaymentQueries(manifest));
    expect(actionsOf(manifest)).toEqual(['android.intent.action.VIEW', ...PAYMENT_ACTIONS]);
  });
});
