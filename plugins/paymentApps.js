/**
 * Payment apps for the site's checkout, with the `payments` setting on (src/config.ts). The web
 * view's Payment Request API hands a payment to an app that takes Chromium's payment intents, and
 * from Android 11 on the app sees such apps only when its manifest names those intents in
 * `<queries>` ("Package visibility filtering on Android"). Google Pay's guide for Android web
 * views ("Using Android WebView", developers.google.com/pay/api/android/guides/recipes) lists the
 * three below. With the setting off nothing is added: the web view's Payment Request stays off
 * (modules/quenvar-web-view, PaymentRequests.java) and no other app is looked at.
 */
const { withAndroidManifest } = require('expo/config-plugins');

const { readSettings } = require('./appLinks');

/** The intents that payment apps answer (org.chromium.intent.action.*), in the guide's order. */
const PAYMENT_ACTIONS = ['org.chromium.intent.action.PAY', 'org.chromium.intent.action.IS_READY_TO_PAY', 'org.chromium.intent.action.UPDATE_PAYMENT_DETAILS'];

/** The manifest with a `<queries>` intent for each payment action, once however often it runs. */
function withPaymentQueries(manifest) {
  const queries = manifest.manifest.queries ?? [];
  if (queries.length === 0) queries.push({});
  const names = new Set(queries.flatMap((query) => query.intent ?? []).flatMap((intent) => (intent.action ?? []).map((action) => action.$?.['android:name'])));
  const first = queries[0];
  first.intent = first.intent ?? [];
  for (const action of PAYMENT_ACTIONS) {
    if (!names.has(action)) first.intent.push({ action: [{ $: { 'android:name': action } }] });
  }
  manifest.manifest.queries = queries;
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withPaymentApps = (config) =>
  withAndroidManifest(config, (mod) => {
    if (readSettings(mod.modRequest.projectRoot).payments === true) mod.modResults = withPaymentQueries(mod.modResults);
    return mod;
  });

// `default`: the plugin that app.config.ts names by this file's path.
module.exports = { default: withPaymentApps, PAYMENT_ACTIONS, withPaymentApps, withPaymentQueries };
