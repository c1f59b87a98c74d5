#!/usr/bin/env bash
# Every check the project has: types, lint, unit/component tests, server tests (on SQLite, then on a throwaway
# PostgreSQL cluster where Debian's binaries exist), native bundles, Chromium journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 CI=1

step() { echo; echo "==> $*"; }

step "type check"
(cd mobile && npx tsc --noEmit)
(cd server && npx tsc --noEmit)
(cd e2e && npx tsc --noEmit)

step "lint"
(cd mobile && npx expo lint --max-warnings 0)
(cd server && npm run lint)
(cd e2e && npm run lint)
npx prettier --check . --log-level warn

step "app tests"
(cd mobile && npx jest --ci)

step "server bundle of the web app"
# The server tests draw the public pages with it (the web build step below writes it again).
(cd mobile && node scripts/serverBundle.mjs)

step "server tests"
(cd server && npm test)

step "server tests on PostgreSQL"
if compgen -G "/usr/lib/postgresql/*/bin/initdb" >/dev/null; then
  (cd server && bash ../scripts/with-postgres.sh npm test)
elif [ "${REQUIRE_POSTGRES:-0}" = 1 ]; then
  echo "REQUIRE_POSTGRES=1 but Debian's postgresql is not installed (/usr/lib/postgresql/*/bin/initdb)" >&2
  exit 1
else
  echo "skipped: Debian's postgresql is not installed (apt-get install postgresql runs them here too)"
fi

step "native bundles"
(cd mobile && npx expo export --platform android --output-dir /tmp/sandeem-android >/dev/null \
  && npx expo export --platform ios --output-dir /tmp/sandeem-ios >/dev/null && echo "android and ios bundles built")

step "native projects"
(cd mobile && node --test native-check/nativeProjects.check.mjs)

step "web build"
(cd mobile && npx expo export --platform web >/dev/null && node scripts/webAppShell.mjs dist && echo "web bundle built")

step "browser journeys"
(cd e2e && npx playwright test)
