// Store builds in CI, after Gradle: the permissions of the merged release manifest (the app's,
// the linked libraries' and the SDKs' own AARs, which only Gradle fetches). Fails when one the
// app removes (plugins/storeProfile.js) is still there; lists every permission in the job's
// summary, those beyond the app's own list marked for review.
//   node scripts/check-merged-manifest.mjs android/app/build/intermediates/…/AndroidManifest.xml
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const { manifestPermissions } = require('./store-checks.js');
const { ANDROID_PERMISSIONS, ANDROID_BLOCKED_PERMISSIONS } = require('../plugins/storeProfile.js');

/** Blocked permissions a merged manifest still asks for, and the ones beyond the app's own list. */
export function mergedPermissionReport(xml) {
  const { used } = manifestPermissions(xml);
  return {
    used: [...used].sort(),
    blocked: used.filter((p) => ANDROID_BLOCKED_PERMISSIONS.includes(p)),
    beyond: used.filter((p) => !(p in ANDROID_PERMISSIONS)).sort(),
  };
}

function main() {
  const file = process.argv[2];
  if (!file) {
    console.error('usage: check-merged-manifest.mjs MERGED_MANIFEST.xml');
    process.exit(2);
  }
  const report = mergedPermissionReport(fs.readFileSync(file, 'utf8'));
  const lines = [
    '### Android permissions of the release build',
    '',
    ...report.used.map((p) => `- \`${p}\`${report.beyond.includes(p) ? ' (from an SDK; not in plugins/storeProfile.js)' : ''}`),
  ];
  if (process.env.GITHUB_STEP_SUMMARY) fs.appendFileSync(process.env.GITHUB_STEP_SUMMARY, lines.join('\n') + '\n');
  console.log(lines.join('\n'));
  for (const p of report.blocked) console.log(`::error::${p} is in the merged manifest though the app removes it`);
  process.exit(report.blocked.length === 0 ? 0 : 1);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) main();
