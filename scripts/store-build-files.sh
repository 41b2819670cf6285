#!/usr/bin/env bash
# Store builds in CI (.github/workflows/store-builds.yml): writes the files that the secrets
# hold, base64-encoded, into RUNNER_TEMP and names them in GITHUB_ENV for the later steps.
#   scripts/store-build-files.sh ios       the Firebase service files
#   scripts/store-build-files.sh android   the same and the Android upload keystore
# A store build (STORE_RELEASE=true: a tag or a run by hand) stops, naming them, when secrets
# it needs are empty. A pull request's build writes what it is given and otherwise keeps the
# sample files of build-settings.json, unsigned. Without SENTRY_AUTH_TOKEN the source map and
# debug symbol uploads are switched off (SENTRY_DISABLE_AUTO_UPLOAD=true), with a warning.
set -euo pipefail

platform="${1:?usage: store-build-files.sh android|ios}"
out="${RUNNER_TEMP:?RUNNER_TEMP is not set}"
github_env="${GITHUB_ENV:?GITHUB_ENV is not set}"
release="${STORE_RELEASE:-false}"

required=(GOOGLE_SERVICES_JSON_BASE64 GOOGLE_SERVICE_INFO_PLIST_BASE64)
case "$platform" in
  android) required+=(ANDROID_UPLOAD_KEYSTORE_BASE64 ANDROID_UPLOAD_KEYSTORE_PASSWORD ANDROID_UPLOAD_KEY_ALIAS ANDROID_UPLOAD_KEY_PASSWORD) ;;
  ios) ;;
  *) echo "unknown platform: $platform" >&2; exit 2 ;;
esac

if [ "$release" = true ]; then
  missing=()
  for name in "${required[@]}"; do
    [ -n "${!name:-}" ] || missing+=("$name")
  done
  if [ "${#missing[@]}" -gt 0 ]; then
    echo "::error::Secrets not set: ${missing[*]}"
    exit 1
  fi
fi

if [ -z "${SENTRY_AUTH_TOKEN:-}" ]; then
  echo "::warning::SENTRY_AUTH_TOKEN is not set: no source maps, R8 mapping, NDK symbols or dSYMs are uploaded"
  echo "SENTRY_DISABLE_AUTO_UPLOAD=true" >> "$github_env"
fi

decode() { printf '%s' "$1" | base64 --decode > "$2"; }
# Both platforms resolve every build setting, the other platform's Firebase file included.
if [ -n "${GOOGLE_SERVICES_JSON_BASE64:-}" ]; then
  decode "$GOOGLE_SERVICES_JSON_BASE64" "$out/google-services.json"
  echo "APP_GOOGLE_SERVICES_FILE=$out/google-services.json" >> "$github_env"
fi
if [ -n "${GOOGLE_SERVICE_INFO_PLIST_BASE64:-}" ]; then
  decode "$GOOGLE_SERVICE_INFO_PLIST_BASE64" "$out/GoogleService-Info.plist"
  echo "APP_GOOGLE_SERVICE_INFO_PLIST=$out/GoogleService-Info.plist" >> "$github_env"
fi
if [ "$platform" = android ] && [ -n "${ANDROID_UPLOAD_KEYSTORE_BASE64:-}" ]; then
  decode "$ANDROID_UPLOAD_KEYSTORE_BASE64" "$out/upload.keystore"
  echo "ANDROID_UPLOAD_KEYSTORE_FILE=$out/upload.keystore" >> "$github_env"
fi
