// Installs what a fresh machine lacks, before `npm start` and `npm test`: the npm dependencies,
// and with --tests the browser and the database server the tests drive (Debian's packages).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// The lock file the tree was installed from, by its hash: a pull that changes the dependencies
// brings a new one, whatever the files' times say.
const lockHash = createHash('sha256')
  .update(readFileSync(join(root, 'package-lock.json')))
  .digest('hex');
const installedFrom = join(root, 'node_modules', '.lorvena-lock-hash');
const installed = existsSync(installedFrom) ? readFileSync(installedFrom, 'utf8').trim() : '';
if (installed !== lockHash) {
  console.log('Installing dependencies…');
  // Playwright drives the system's Chromium; its own browser download cannot be had offline.
  run(npm, ['ci', '--no-audit', '--no-fund'], { PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' });
  writeFileSync(installedFrom, `${lockHash}\n`);
}

if (process.argv.includes('--tests')) {
  const missing = [];
  if (!process.env.CHROMIUM_PATH && !onPath(['chromium', 'chromium-browser', 'google-chrome'])) {
    missing.push('chromium');
  }
  const pgBin = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin';
  if (!existsSync(join(pgBin, 'initdb')) || !existsSync(join(pgBin, 'pg_ctl'))) {
    missing.push('postgresql');
  }
  if (missing.length > 0) {
    const install = ['apt-get', 'install', '-y', '--no-install-recommends', ...missing];
    if (process.getuid?.() !== 0) {
      console.error(`The tests need ${missing.join(' and ')}: sudo ${install.join(' ')}`);
      process.exit(1);
    }
    console.log(`Installing ${missing.join(' and ')}…`);
    run('apt-get', ['update']);
    run(install[0], install.slice(1), { DEBIAN_FRONTEND: 'noninteractive' });
  }
}

function onPath(names) {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .some((dir) => names.some((name) => dir !== '' && existsSync(join(dir, name))));
}
