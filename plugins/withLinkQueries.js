// Lets the app ask whether another app can open a link (Linking.canOpenURL) at `expo prebuild`:
//   Android 11+: <queries> intents in AndroidManifest.xml; without them the package manager
//                hides every other app and canOpenURL answers false for http, mailto, tel…
//   iOS:         LSApplicationQueriesSchemes in Info.plist; canOpenURL answers false for a
//                scheme that is not listed there.
// Existing entries are kept; nothing is added twice.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

/** The schemes the app hands to other apps: web pages, mail, phone, messages, the store. */
const LINK_SCHEMES = ['http', 'https', 'mailto', 'tel', 'sms', 'market'];

/** Android intents canOpenURL resolves: VIEW for every scheme; SENDTO is how mail and message apps declare themselves. */
const ANDROID_INTENTS = [
  ...LINK_SCHEMES.map((scheme) => ({ action: 'android.intent.action.VIEW', scheme })),
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
  { action: 'android.intent.action.SENDTO', scheme: 'sms' },
];

const names = (items, attribute) => (items ?? []).map((item) => item?.$?.[attribute]).filter(Boolean);

/** An intent's identity: its actions, categories and data schemes. */
function intentKey(intent) {
  const part = (list) => [...list].sort().join(',');
  return [
    part(names(intent.action, 'android:name')),
    part(names(intent.category, 'android:name')),
    part(names(intent.data, 'android:scheme')),
  ].join('|');
}

/** Adds the link intents to a parsed AndroidManifest.xml (xml2js form) and returns it. */
function addLinkQueries(androidManifest) {
  const manifest = androidManifest.manifest;
  if (!Array.isArray(manifest.queries) || manifest.queries.length === 0) manifest.queries = [{}];
  const queries = manifest.queries[0];
  queries.intent = queries.intent ?? [];
  const present = new Set(manifest.queries.flatMap((q) => (q.intent ?? []).map(intentKey)));
  for (const { action, scheme } of ANDROID_INTENTS) {
    const intent = { action: [{ $: { 'android:name': action } }], data: [{ $: { 'android:scheme': scheme } }] };
    const key = intentKey(intent);
    if (present.has(key)) continue;
    present.add(key);
    queries.intent.push(intent);
  }
  return androidManifest;
}

/** Merges the link schemes into an Info.plist's LSApplicationQueriesSchemes and returns it. */
function addQueriesSchemes(infoPlist) {
  const current = Array.isArray(infoPlist.LSApplicationQueriesSchemes) ? infoPlist.LSApplicationQueriesSchemes : [];
  infoPlist.LSApplicationQueriesSchemes = [...new Set([...current, ...LINK_SCHEMES])];
  return infoPlist;
}

const withLinkQueries = (config) => {
  config = withAndroidManifest(config, (cfg) => {
    cfg.modResults = addLinkQueries(cfg.modResults);
    return cfg;
  });
  return withInfoPlist(config, (cfg) => {
    cfg.modResults = addQueriesSchemes(cfg.modResults);
    return cfg;
  });
};

module.exports = withLinkQueries;
module.exports.LINK_SCHEMES = LINK_SCHEMES;
module.exports.ANDROID_INTENTS = ANDROID_INTENTS;
module.exports.addLinkQueries = addLinkQueries;
module.exports.addQueriesSchemes = addQueriesSchemes;
