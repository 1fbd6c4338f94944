# Sourced by the two commands after tools/progress.sh. `install_dependencies` runs `npm ci` unless
# node_modules is already what it would install: a stamp written after a successful install records
# the lock file's hash and the Node and npm versions, and a run whose figures match skips the
# install. A fresh clone has no stamp, so it always installs.
KESTROVIA_INSTALL_STAMP=node_modules/.kestrovia-install-stamp

install_fingerprint() {
  node -e '
    const { createHash } = require("node:crypto");
    const lock = createHash("sha256").update(require("node:fs").readFileSync("package-lock.json")).digest("hex");
    console.log(`package-lock.json ${lock}\nnode ${process.version} ${process.platform}-${process.arch}\nnpm ${process.argv[1]}`);
  ' "$(npm --version)"
}

install_dependencies() {
  local fingerprint
  fingerprint="$(install_fingerprint)"
  # npm rewrites its own record of the tree (.package-lock.json) whenever it changes node_modules,
  # so a newer record than the stamp means something was installed or removed since.
  if [ -f "$KESTROVIA_INSTALL_STAMP" ] && [ "$(cat "$KESTROVIA_INSTALL_STAMP")" = "$fingerprint" ] &&
    ! [ node_modules/.package-lock.json -nt "$KESTROVIA_INSTALL_STAMP" ]; then
    echo "dependencies match package-lock.json: skipping npm ci (remove node_modules to reinstall)"
    return 0
  fi
  # Gone before the install starts, so a failed or interrupted one leaves no matching stamp.
  rm -f "$KESTROVIA_INSTALL_STAMP"
  with_progress "installing the dependencies (npm ci, about 30 s)" npm ci --no-audit --no-fund || return
  printf '%s\n' "$fingerprint" >"$KESTROVIA_INSTALL_STAMP.partial"
  mv "$KESTROVIA_INSTALL_STAMP.partial" "$KESTROVIA_INSTALL_STAMP"
}
