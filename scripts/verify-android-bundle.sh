#!/usr/bin/env bash
# Store builds in CI: the App Bundle is signed, its signature holds, and its certificate is the
# upload key's (the keystore that scripts/store-build-files.sh wrote), never Android's debug key.
#   scripts/verify-android-bundle.sh app-release.aab
set -euo pipefail

aab="${1:?usage: verify-android-bundle.sh BUNDLE.aab}"
: "${ANDROID_UPLOAD_KEYSTORE_FILE:?}" "${ANDROID_UPLOAD_KEYSTORE_PASSWORD:?}" "${ANDROID_UPLOAD_KEY_ALIAS:?}"

fail() { echo "::error::$aab: $1"; exit 1; }

verified="$(jarsigner -verify "$aab" 2>&1)" || fail "its signature does not verify: $verified"
grep -q '^jar verified\.' <<< "$verified" || fail "not signed: $verified"
certificate="$(keytool -printcert -jarfile "$aab")" || fail 'no certificate'
if grep -q 'CN=Android Debug' <<< "$certificate"; then fail 'signed with the debug key'; fi

sha256() { grep -E '^\s*SHA256:' | head -n 1 | awk '{ print $2 }'; }
signed_with="$(sha256 <<< "$certificate")"
upload_key="$(keytool -list -v -keystore "$ANDROID_UPLOAD_KEYSTORE_FILE" -storepass "$ANDROID_UPLOAD_KEYSTORE_PASSWORD" -alias "$ANDROID_UPLOAD_KEY_ALIAS" | sha256)"
[ -n "$upload_key" ] || fail 'the upload key has no SHA-256 fingerprint'
[ "$signed_with" = "$upload_key" ] || fail "signed with $signed_with, not the upload key $upload_key"
echo "$aab is signed with the upload key (SHA-256 $upload_key)."
