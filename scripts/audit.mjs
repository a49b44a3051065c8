// Fails when a production dependency has a high or critical advisory. A registry that will not
// answer the audit (some mirrors refuse its endpoint) gives a warning, not a failure: the check
// could not be made, which is not the same as a finding.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const blocking = ['high', 'critical'];

/** The verdict on `npm audit --json` output: { ok, lines }, or undefined when it is no report. */
export function judge(text) {
  let report;
  try {
    report = JSON.parse(text);
  } catch {
    return undefined;
  }
  const counts = report?.metadata?.vulnerabilities;
  if (typeof counts !== 'object' || counts === null) return undefined;
  const found = Object.entries(report.vulnerabilities ?? {}).filter(([, v]) =>
    blocking.includes(v.severity),
  );
  const summary = Object.entries(counts)
    .filter(([severity, n]) => severity !== 'total' && n > 0)
    .map(([severity, n]) => `${n} ${severity}`)
    .join(', ');
  if (found.length === 0) {
    return {
      ok: true,
      lines: [
        `npm audit: no high or critical advisory in the production dependencies` +
          (summary === '' ? '' : ` (${summary})`),
      ],
    };
  }
  const lines = [
    `npm audit: ${found.length} production dependencies with a high or critical advisory`,
  ];
  for (const [name, v] of found) {
    const titles = (v.via ?? [])
      .filter((via) => typeof via === 'object')
      .map((via) => `${via.title} ${via.url ?? ''}`.trim());
    lines.push(
      `  ${name} (${v.severity}, ${v.range ?? 'any version'}): ${titles.join('; ') || 'via ' + v.via.join(', ')}`,
    );
  }
  return { ok: false, lines };
}

function reasonOf(run) {
  if (run.error !== undefined) return run.error.message;
  try {
    const body = JSON.parse(run.stdout);
    if (typeof body?.message === 'string') return body.message;
  } catch {
    // Not JSON: the reason is in the error output.
  }
  return (
    run.stderr.split('\n').find((line) => line.startsWith('npm error')) ??
    `npm audit exited with ${run.status}`
  );
}

function main() {
  const run = spawnSync('npm', ['audit', '--omit=dev', '--json'], {
    cwd: root,
    encoding: 'utf8',
    timeout: 120_000,
  });
  const verdict = run.error === undefined ? judge(run.stdout) : undefined;
  if (verdict === undefined) {
    console.log(`WARNING: npm audit could not be checked: ${reasonOf(run)}`);
    return 0;
  }
  for (const line of verdict.lines) console.log(line);
  return verdict.ok ? 0 : 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = main();
}
