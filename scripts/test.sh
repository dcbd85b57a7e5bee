#!/usr/bin/env bash
# Runs every check of the project in order: types, lint, unit and component tests, backend
# tests, the web build and the browser journeys. Ends with one line "N passed, N failed".
set -u
cd "$(dirname "$0")/.."
passed=0
failed=0
failures=()
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

count_check() { # name, exit status: a check that is not made of tests counts as one
  if [ "$2" -eq 0 ]; then passed=$((passed + 1)); else failed=$((failed + 1)); failures+=("$1"); fi
}

count_tap() { # name, exit status, tap file: node's test runner totals
  local p f
  p=$(grep -E '^# pass [0-9]+' "$3" | tail -1 | awk '{print $3}')
  f=$(grep -E '^# fail [0-9]+' "$3" | tail -1 | awk '{print $3}')
  p=${p:-0}
  f=${f:-0}
  if [ "$2" -ne 0 ] && [ "$f" -eq 0 ]; then f=1; fi
  passed=$((passed + p))
  failed=$((failed + f))
  if [ "$f" -ne 0 ]; then failures+=("$1"); fi
}

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; return 0; fi
  for name in chromium chromium-browser google-chrome; do
    if command -v "$name" >/dev/null 2>&1; then command -v "$name"; return 0; fi
  done
  return 1
}

echo "== type-check"
npx tsc --noEmit
count_check "type-check" $?

echo "== lint"
npx eslint . && npx prettier --check . >/dev/null
count_check "lint" $?

echo "== unit and component tests"
npx jest --ci --json --outputFile="$tmp/jest.json" 2>&1 | grep -v '^\s*$' | tail -n 200
jest_status=${PIPESTATUS[0]}
if [ -s "$tmp/jest.json" ]; then
  p=$(node -e 'const r=require(process.argv[1]);console.log(r.numPassedTests)' "$tmp/jest.json")
  f=$(node -e 'const r=require(process.argv[1]);console.log(r.numFailedTests + r.numRuntimeErrorTestSuites)' "$tmp/jest.json")
  if [ "$jest_status" -ne 0 ] && [ "$f" -eq 0 ]; then f=1; fi
  passed=$((passed + p)); failed=$((failed + f))
  [ "$f" -ne 0 ] && failures+=("jest")
else
  count_check "jest" 1
fi

echo "== backend and build-script tests"
mapfile -t server_tests < <({ find server -name '*.test.ts'; find scripts -name '*.test.mjs'; } | sort)
node --import tsx --test --test-reporter=tap "${server_tests[@]}" >"$tmp/server.tap" 2>&1
status=$?
grep -E '^not ok|^# (pass|fail)' "$tmp/server.tap"
[ "$status" -ne 0 ] && grep -B2 -A25 -E '^ +not ok' "$tmp/server.tap" | head -160
count_tap "backend" "$status" "$tmp/server.tap"

echo "== web build"
rm -rf dist
node scripts/build-web.mjs dist >"$tmp/web.log" 2>&1
status=$?
[ "$status" -ne 0 ] && tail -40 "$tmp/web.log"
[ "$status" -eq 0 ] && { npx tsx bench/web-bundle-size.ts --check; status=$?; }
count_check "web build within its size budget" $status

echo "== native bundles"
for platform in android ios; do
  # Hermes bundles prove that every phone-only import resolves, without the phone SDKs.
  npx expo export --platform "$platform" --output-dir "$tmp/native-$platform" >"$tmp/native.log" 2>&1
  status=$?
  [ "$status" -ne 0 ] && tail -40 "$tmp/native.log"
  count_check "$platform bundle" $status
done

echo "== browser journeys"
chromium_bin=$(find_chromium)
if [ -z "$chromium_bin" ] && [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "No Chromium found: installing Debian's chromium package (apt-get install -y chromium)."
  (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-wqy-microhei) >"$tmp/apt.log" 2>&1 || tail -20 "$tmp/apt.log"
  chromium_bin=$(find_chromium)
elif [ -n "$chromium_bin" ] && [ "$(id -u)" -eq 0 ] && command -v dpkg >/dev/null 2>&1 && ! dpkg -s fonts-wqy-microhei >/dev/null 2>&1; then
  # Without a Chinese font the journeys' screenshots show empty boxes; the checks do not depend on it.
  echo "Installing a Chinese font for readable screenshots (fonts-wqy-microhei)."
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-wqy-microhei >"$tmp/apt.log" 2>&1 || echo "(font not installed; screenshots may show boxes)"
fi
if [ -z "$chromium_bin" ]; then
  echo "No Chromium to run the browser journeys. Install one (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH to its executable."
  count_check "browser journeys" 1
else
  export CHROMIUM_PATH="$chromium_bin"
  mapfile -t journeys < <(find e2e -name '*.e2e.ts' | sort)
  if [ "${#journeys[@]}" -gt 0 ]; then
    node --import tsx --test --test-concurrency=1 --test-reporter=tap "${journeys[@]}" >"$tmp/e2e.tap" 2>&1
    status=$?
    grep -E '^not ok|^# (pass|fail)|^# Subtest' "$tmp/e2e.tap"
    [ "$status" -ne 0 ] && grep -B2 -A30 'not ok' "$tmp/e2e.tap" | head -150
    count_tap "browser journeys" "$status" "$tmp/e2e.tap"
  fi
fi

if [ "${#failures[@]}" -gt 0 ]; then echo "Failed: ${failures[*]}"; fi
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
