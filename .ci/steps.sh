# shellcheck shell=bash
# CI's steps, each with its time, and one summary at the end. Sourced by .ci/run:
#
#   step [--required] [--counts jest|jvm|node-test] TITLE COMMAND [ARG...]
#   ci_summary        prints the summary; returns 1 when a step failed
#
# A step's command runs in the calling shell (so `. scripts/use-node.sh` can change its PATH); its
# output goes to the log and to a file from which the summary reads the test runner's closing line
# (--counts names the runner). A failed step fails the run and the steps after it still run,
# unless it is --required (the ones the others need): then they are listed as not run.

ci_records=$(mktemp -d "${TMPDIR:-/tmp}/quenvar-ci-XXXXXX")
ci_summary_script="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)/scripts/checks/ci-summary.js"
ci_stopped_by=''
: > "$ci_records/steps.tsv"

ci_now_ms() {
  local now=${EPOCHREALTIME/./}
  echo $((10#$now / 1000))
}

step() {
  local required='' counts=''
  while :; do
    case ${1-} in
      --required) required=1; shift ;;
      --counts) counts=$2; shift 2 ;;
      *) break ;;
    esac
  done
  local title=$1
  shift
  if [ -n "$ci_stopped_by" ]; then
    printf 'not run\t0\t%s\t%s\t\n' "$counts" "$title" >> "$ci_records/steps.tsv"
    echo "== $title: not run, as \"$ci_stopped_by\" failed"
    return 0
  fi
  local log
  log="$ci_records/$(wc -l < "$ci_records/steps.tsv").log"
  echo "== $title"
  local start status
  start=$(ci_now_ms)
  "$@" > >(tee "$log") 2>&1
  status=$?
  wait "$!" 2>/dev/null # tee, so that its last lines come before the step's end
  local ms=$(( $(ci_now_ms) - start ))
  local verdict=passed
  if [ "$status" -ne 0 ]; then
    verdict=failed
    [ -n "$required" ] && ci_stopped_by=$title
  fi
  printf '%s\t%s\t%s\t%s\t%s\n' "$verdict" "$ms" "$counts" "$title" "$log" >> "$ci_records/steps.tsv"
  printf -- '-- %s: %s (exit status %s) in %d.%d s\n' "$title" "$verdict" "$status" $((ms / 1000)) $((ms % 1000 / 100))
  return 0
}

ci_summary() {
  local failed=0 summarized=0
  grep -q '^failed' "$ci_records/steps.tsv" && failed=1
  if command -v node >/dev/null 2>&1; then
    node "$ci_summary_script" "$ci_records/steps.tsv"
    case $? in
      0) summarized=1 ;;
      3) summarized=1; failed=1 ;; # a runner's closing line was missing
    esac
  fi
  if [ "$summarized" -eq 0 ]; then
    # No Node to read the logs with: the steps alone, each failed one counted once.
    echo "== Summary"
    cut -f1,4 "$ci_records/steps.tsv" | sed 's/^/  /'
    echo "0 passed, $(grep -c '^failed' "$ci_records/steps.tsv") failed"
  fi
  rm -rf "$ci_records"
  return "$failed"
}
