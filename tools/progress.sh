# Sourced by the two commands. `with_progress LABEL COMMAND...` runs a step that prints little or
# nothing for a long time, with a line as it starts, one every 15 s while it runs, and one at its end.
with_progress() {
  local label="$1"
  shift
  local started=$SECONDS
  echo "$label..."
  (
    # The sleep holds no output open, so a pipe after this script closes when the script ends.
    while sleep 15 >/dev/null 2>&1; do echo "  $label: still going ($((SECONDS - started)) s)"; done
  ) &
  local ticker=$!
  local status=0
  "$@" || status=$?
  kill "$ticker" 2>/dev/null
  wait "$ticker" 2>/dev/null || true
  if [ "$status" -eq 0 ]; then
    echo "  $label: done in $((SECONDS - started)) s"
  else
    echo "  $label: failed after $((SECONDS - started)) s" >&2
  fi
  return "$status"
}

# `to_log LOG COMMAND...` sends a chatty command's output to LOG (under .cache/) and shows it only
# when the command fails: its path and the last lines, which is all a CI log keeps.
to_log() {
  local log="$1"
  shift
  mkdir -p "$(dirname "$log")"
  local status=0
  "$@" >"$log" 2>&1 || status=$?
  if [ "$status" -ne 0 ]; then
    echo "  the output is in $log; its last lines:" >&2
    tail -n 30 "$log" | sed 's/^/    /' >&2
  fi
  return "$status"
}
