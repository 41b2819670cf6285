#!/usr/bin/env bash
# iOS store builds in CI (.github/workflows/store-builds.yml), on macOS, before the prebuild:
#   - the distribution certificate (a .p12) into a keychain of the job's own, unlocked for codesign;
#   - both provisioning profiles (the app's and its notification service extension's) installed;
#   - for the later steps (GITHUB_ENV): IOS_PROVISIONING_PROFILES, the profile names by bundle
#     id, which plugins/withStoreSigning.js writes into the Release configurations at prebuild,
#     IOS_EXPORT_OPTIONS (the ExportOptions.plist of the IPA) and IOS_SIGNING_KEYCHAIN.
# Stops, naming them, when secrets are missing, and when a profile belongs to another team.
set -euo pipefail

out="${RUNNER_TEMP:?RUNNER_TEMP is not set}"
github_env="${GITHUB_ENV:?GITHUB_ENV is not set}"
repo_root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"

required=(APPLE_TEAM_ID IOS_DISTRIBUTION_CERTIFICATE_P12_BASE64 IOS_DISTRIBUTION_CERTIFICATE_PASSWORD IOS_APP_PROFILE_BASE64 IOS_EXTENSION_PROFILE_BASE64)
missing=()
for name in "${required[@]}"; do
  [ -n "${!name:-}" ] || missing+=("$name")
done
if [ "${#missing[@]}" -gt 0 ]; then
  echo "::error::Secrets not set: ${missing[*]}"
  exit 1
fi

keychain="$out/signing.keychain-db"
keychain_password="$(openssl rand -hex 24)"
security create-keychain -p "$keychain_password" "$keychain"
# Locks again after six hours, longer than the job may run.
security set-keychain-settings -lut 21600 "$keychain"
security unlock-keychain -p "$keychain_password" "$keychain"
printf '%s' "$IOS_DISTRIBUTION_CERTIFICATE_P12_BASE64" | base64 --decode > "$out/distribution.p12"
security import "$out/distribution.p12" -k "$keychain" -P "$IOS_DISTRIBUTION_CERTIFICATE_PASSWORD" -f pkcs12 -T /usr/bin/codesign -T /usr/bin/security
rm -f "$out/distribution.p12"
security set-key-partition-list -S apple-tool:,apple:,codesign: -s -k "$keychain_password" "$keychain" > /dev/null
# shellcheck disable=SC2046 # the keychain names as separate words
security list-keychains -d user -s "$keychain" $(security list-keychains -d user | tr -d '"')
echo "IOS_SIGNING_KEYCHAIN=$keychain" >> "$github_env"

profiles='{}'
for variable in IOS_APP_PROFILE_BASE64 IOS_EXTENSION_PROFILE_BASE64; do
  file="$out/$variable.mobileprovision"
  printf '%s' "${!variable}" | base64 --decode > "$file"
  security cms -D -i "$file" > "$out/profile.plist"
  read_key() { /usr/libexec/PlistBuddy -c "Print :$1" "$out/profile.plist"; }
  uuid="$(read_key UUID)"
  name="$(read_key Name)"
  team="$(read_key TeamIdentifier:0)"
  app_id="$(read_key Entitlements:application-identifier)"
  if [ "$team" != "$APPLE_TEAM_ID" ]; then
    echo "::error::The profile of $variable ($name) belongs to team $team, not APPLE_TEAM_ID"
    exit 1
  fi
  # Xcode 16 and later read the second folder, earlier ones the first.
  for dir in "$HOME/Library/MobileDevice/Provisioning Profiles" "$HOME/Library/Developer/Xcode/UserData/Provisioning Profiles"; do
    mkdir -p "$dir"
    cp "$file" "$dir/$uuid.mobileprovision"
  done
  profiles="$(node -e 'const p = JSON.parse(process.argv[1]); p[process.argv[2]] = process.argv[3]; console.log(JSON.stringify(p));' "$profiles" "${app_id#*.}" "$name")"
  rm -f "$file" "$out/profile.plist"
done
echo "IOS_PROVISIONING_PROFILES=$profiles" >> "$github_env"
node "$repo_root/scripts/ios-export-options.js" "$APPLE_TEAM_ID" "$profiles" > "$out/ExportOptions.plist"
echo "IOS_EXPORT_OPTIONS=$out/ExportOptions.plist" >> "$github_env"
