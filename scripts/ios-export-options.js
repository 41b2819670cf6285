// The export options of the store IPA (xcodebuild -exportArchive): App Store Connect, signed by
// hand with the team's distribution certificate and each bundle id's profile.
//   node scripts/ios-export-options.js TEAM_ID '{"bundle.id":"Profile name",…}' > ExportOptions.plist
'use strict';

const escape = (text) => String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** @param {{ teamId: string, profiles: Record<string, string> }} options */
function exportOptionsPlist({ teamId, profiles }) {
  if (!/^[A-Z0-9]{10}$/.test(teamId ?? '')) throw new Error(`not an Apple team id: ${JSON.stringify(teamId)}`);
  const ids = Object.keys(profiles ?? {});
  if (ids.length === 0) throw new Error('no provisioning profiles');
  const entries = ids.map((id) => `\t\t<key>${escape(id)}</key>\n\t\t<string>${escape(profiles[id])}</string>`).join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>method</key>
\t<string>app-store-connect</string>
\t<key>destination</key>
\t<string>export</string>
\t<key>teamID</key>
\t<string>${teamId}</string>
\t<key>signingStyle</key>
\t<string>manual</string>
\t<key>signingCertificate</key>
\t<string>Apple Distribution</string>
\t<key>provisioningProfiles</key>
\t<dict>
${entries}
\t</dict>
\t<key>uploadSymbols</key>
\t<true/>
\t<key>manageAppVersionAndBuildNumber</key>
\t<false/>
</dict>
</plist>
`;
}

module.exports = { exportOptionsPlist };

if (require.main === module) {
  const [teamId, profiles] = process.argv.slice(2);
  process.stdout.write(exportOptionsPlist({ teamId, profiles: JSON.parse(profiles ?? '{}') }));
}
