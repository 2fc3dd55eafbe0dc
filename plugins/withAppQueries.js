// Android 11+ answers "can open tel:" (or "geo:") with false unless the app declares that it
// looks for a dialler (or a maps app) among its package-visibility queries.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = [
  ['tel', 'android.intent.action.DIAL'],
  ['geo', 'android.intent.action.VIEW'],
];

function withAppQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const query = queries[0];
    query.intent ??= [];
    for (const [scheme, action] of SCHEMES) {
      const declared = query.intent.some((intent) =>
        (intent.data ?? []).some((data) => data.$?.['android:scheme'] === scheme),
      );
      if (!declared) {
        query.intent.push({
          action: [{ $: { 'android:name': action } }],
          data: [{ $: { 'android:scheme': scheme } }],
        });
      }
    }
    return mod;
  });
}

module.exports = withAppQueries;
