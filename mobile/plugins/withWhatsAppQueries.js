// Android 11+ hides other apps from this one unless the manifest names them: without these entries
// `canOpenURL('whatsapp://…')` always answers no and rejection notices fall back to the web link.
const { withAndroidManifest } = require('expo/config-plugins');

const WHATSAPP_SCHEME = 'whatsapp';
const WHATSAPP_PACKAGES = ['com.whatsapp', 'com.whatsapp.w4b'];

function named(name) {
  return { $: { 'android:name': name } };
}

function hasSchemeIntent(queries, scheme) {
  return (queries.intent ?? []).some((intent) =>
    (intent.data ?? []).some((data) => data.$ && data.$['android:scheme'] === scheme),
  );
}

/** Adds the WhatsApp scheme and packages to the manifest's `<queries>`, once. */
function addWhatsAppQueries(manifest) {
  const root = manifest.manifest;
  if (!Array.isArray(root.queries) || root.queries.length === 0) root.queries = [{}];
  const queries = root.queries[0];

  if (!hasSchemeIntent(queries, WHATSAPP_SCHEME)) {
    queries.intent = [
      ...(queries.intent ?? []),
      {
        action: [named('android.intent.action.VIEW')],
        data: [{ $: { 'android:scheme': WHATSAPP_SCHEME } }],
      },
    ];
  }

  const listed = new Set((queries.package ?? []).map((entry) => entry.$ && entry.$['android:name']));
  const missing = WHATSAPP_PACKAGES.filter((name) => !listed.has(name));
  if (missing.length > 0) queries.package = [...(queries.package ?? []), ...missing.map(named)];
  return manifest;
}

function withWhatsAppQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addWhatsAppQueries(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withWhatsAppQueries;
module.exports.addWhatsAppQueries = addWhatsAppQueries;
