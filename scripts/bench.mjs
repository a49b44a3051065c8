// npm run bench: every benchmark in turn, each printing its figures beside its target.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const benches = [
  'app/bench/json_decode.ts',
  'server/bench/load.ts',
  'server/bench/console.ts',
  // These measure the built app in Chromium, each against a server of its own.
  'e2e/bench/first_screen_js.ts',
  'e2e/bench/first_visit.ts',
  'e2e/bench/start_up.ts',
  'e2e/bench/bible_search.ts',
  'e2e/bench/lighthouse.ts',
  'e2e/bench/hymn_filter.ts',
  'e2e/bench/bible_passage.ts',
  'e2e/bench/console_sign_in_js.ts',
].filter((file) => existsSync(join(root, file)));

// The browser benchmarks measure app/dist: build it from the current sources first.
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const build = spawnSync(npm, ['run', 'build'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (build.status !== 0) {
  console.error('The app did not build');
  process.exit(1);
}

let missed = 0;
for (const file of benches) {
  console.log(`\n== ${file}`);
  const result = spawnSync(process.execPath, [tsx, join(root, file)], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) missed += 1;
}
console.log(`\n${benches.length - missed} of ${benches.length} benchmarks met their targets`);
process.exit(missed === 0 ? 0 : 1);
