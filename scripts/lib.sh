# Shared by scripts/start and scripts/test.

# npm ci when node_modules is missing or was installed from another lock file.
ensure_deps() {
  local want have=""
  want=$(sha256sum package-lock.json | cut -d' ' -f1)
  [ -f node_modules/.lock-sha ] && have=$(cat node_modules/.lock-sha)
  if [ ! -d node_modules ] || [ "$want" != "$have" ]; then
    echo "==> installing dependencies (npm ci)"
    npm ci --no-audit --no-fund
    echo "$want" > node_modules/.lock-sha
  fi
}

# Debian's chromium for the browser tests; never a downloaded browser.
ensure_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] && return 0
    echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable" >&2
    return 1
  fi
  command -v chromium >/dev/null 2>&1 && return 0
  command -v chromium-browser >/dev/null 2>&1 && return 0
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "==> installing Debian's chromium"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium
    return 0
  fi
  echo "The browser tests need Chromium: run 'sudo apt-get install chromium' or set CHROMIUM_PATH." >&2
  return 1
}

# Fails with a clear message when a port on 127.0.0.1 is taken.
ensure_port_free() {
  local port=$1 what=$2
  if ! node -e "const s=require('net').createServer();s.once('error',()=>process.exit(1));s.listen($port,'127.0.0.1',()=>s.close(()=>process.exit(0)))"; then
    echo "Port $port (for the $what) is already in use on 127.0.0.1; stop what uses it or pick another port with $3." >&2
    exit 1
  fi
}
