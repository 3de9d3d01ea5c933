// Android 11+ answers canOpenURL only for intents the app declares: declare "view an https
// address" so the "Forgot password" link can ask before opening the browser.
const { withAndroidManifest } = require('expo/config-plugins');

function hasHttpsView(queries) {
  return (queries ?? []).some((query) =>
    (query.intent ?? []).some(
      (intent) =>
        intent.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
        intent.data?.some((d) => d.$['android:scheme'] === 'https'),
    ),
  );
}

module.exports = function withHttpsQuery(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    if (!hasHttpsView(manifest.queries)) {
      manifest.queries = [
        ...(manifest.queries ?? []),
        {
          intent: [
            {
              action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
              category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
              data: [{ $: { 'android:scheme': 'https' } }],
            },
          ],
        },
      ];
    }
    return mod;
  });
};
