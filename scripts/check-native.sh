#!/usr/bin/env bash
# Makes the Android and iOS projects anew in a clean clone and fails when they differ from the
# committed ones. The copied web assets and generated config files are gitignored, so they do not
# count. Offline, and without the Android SDK or Xcode.
set -euo pipefail

root=$(git rev-parse --show-toplevel)
scratch=$(mktemp -d "${TMPDIR:-/tmp}/club-native.XXXXXX")
trap 'rm -rf "$scratch"' EXIT
app="$scratch/app"
git clone --quiet "$root" "$app"

# Plugins are copied: the CLI writes their resolved paths into the projects, and a symlink would
# resolve outside the clone. Everything else is linked.
mkdir "$app/node_modules"
for entry in "$root"/node_modules/* "$root"/node_modules/.bin; do
  name=$(basename "$entry")
  case "$name" in
    @capacitor | @capacitor-community | @capawesome | @ebarooni | capacitor-secure-storage-plugin) cp -R "$entry" "$app/node_modules/" ;;
    *) ln -s "$entry" "$app/node_modules/$name" ;;
  esac
done

# The web assets do not count, so a stand-in page serves for the build.
mkdir "$app/dist"
echo '<!doctype html><title>stand-in</title>' >"$app/dist/index.html"

rm -rf "$app/android" "$app/ios"
(cd "$app" && env -u CLUB_APP_ID -u CLUB_APP_NAME node_modules/.bin/tsx scripts/native-projects.ts >"$scratch/log" 2>&1) || {
  cat "$scratch/log"
  echo "check-native: making the projects failed" >&2
  exit 1
}

changes=$(cd "$app" && git status --porcelain --untracked-files=all -- android ios)
if [ -n "$changes" ]; then
  echo "check-native: the committed native projects differ from what the tools make:" >&2
  echo "$changes" >&2
  (cd "$app" && git --no-pager diff --stat -- android ios && git --no-pager diff -- android ios | head -200) >&2
  echo "Run the project script and commit android/ and ios/ (see README, Native shell)." >&2
  exit 1
fi
echo "check-native: android/ and ios/ are as the tools make them"
