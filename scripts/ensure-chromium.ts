// Finds a Chromium for the tests; as root on Debian it installs the distribution's package. No
// font packages: the tests bring their own fonts (tests/e2e/support/pinned-fonts.ts).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium.ts';

function aptInstall(): boolean {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  console.log("Chromium not found: installing Debian's chromium package (apt-get)...");
  const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  if (update.status !== 0) return false;
  const install = spawnSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium'], {
    stdio: 'inherit',
    env,
  });
  return install.status === 0;
}

let found = findChromium();
if (!found && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get') && aptInstall()) found = findChromium();
if (!found || !existsSync(found)) {
  console.error(
    'The tests need Chromium and none was found.\n' +
      'Install it (on Debian or Ubuntu: sudo apt-get install chromium), or point the tests at a\n' +
      'Chromium or Chrome binary: CHROMIUM_PATH=/path/to/chromium npm test',
  );
  process.exit(1);
}
console.log(`Using Chromium at ${found}`);
