// Android 11+ answers "can open" only for intents the manifest declares under <queries>, so each
// scheme the app hands to Linking (the store page, web links) is declared here.
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

function declaresScheme(intent, scheme) {
  const views = (intent.action ?? []).some((a) => a.$['android:name'] === VIEW);
  return views && (intent.data ?? []).some((d) => d.$['android:scheme'] === scheme);
}

function addSchemeQueries(manifest, schemes) {
  if (!Array.isArray(manifest.queries)) manifest.queries = [];
  if (manifest.queries.length === 0) manifest.queries.push({});
  const queries = manifest.queries[0];
  queries.intent = queries.intent ?? [];
  for (const scheme of schemes) {
    if (queries.intent.some((intent) => declaresScheme(intent, scheme))) continue;
    queries.intent.push({
      action: [{ $: { 'android:name': VIEW } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

function withLinkQueries(config, { schemes = [] } = {}) {
  return withAndroidManifest(config, (mod) => {
    addSchemeQueries(mod.modResults.manifest, schemes);
    return mod;
  });
}

module.exports = withLinkQueries;
module.exports.addSchemeQueries = addSchemeQueries;
