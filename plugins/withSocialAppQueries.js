// Android 11+ only answers "can this app open X?" for schemes the manifest declares; sharing to
// Facebook, Facebook Lite, WhatsApp and Discord asks exactly that.
const { withAndroidManifest } = require('expo/config-plugins');

const schemes = ['fb', 'fb-lite', 'whatsapp', 'discord'];

module.exports = function withSocialAppQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.queries = manifest.queries ?? [{}];
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    for (const scheme of schemes) {
      const exists = queries.intent.some((intent) =>
        (intent.data ?? []).some((d) => d.$?.['android:scheme'] === scheme),
      );
      if (exists) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return cfg;
  });
};
