// Android 11 and later answer `canOpenURL` only for links the app declared it may look for: without
// these entries every receipt would fall back to the chat link without a number. The point of sale
// asks about the chat app's own scheme and about https links (the click-to-chat address).
const { withAndroidManifest } = require('expo/config-plugins');

const INTENTS = [
  { action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }], data: [{ $: { 'android:scheme': 'whatsapp' } }] },
  {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
    data: [{ $: { 'android:scheme': 'https' } }],
  },
];

module.exports = function withLinkQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = manifest.queries?.[0] ?? {};
    const present = (queries.intent ?? []).map((intent) => JSON.stringify(intent));
    queries.intent = [...(queries.intent ?? []), ...INTENTS.filter((intent) => !present.includes(JSON.stringify(intent)))];
    manifest.queries = [queries, ...(manifest.queries?.slice(1) ?? [])];
    return mod;
  });
};
