// Finds Debian's Chromium (CHROME_BIN, then `chromium` on PATH); installs it when root with apt-get.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * `command` is a shell builtin, so `sh` has to run it; a non-zero exit means not found and gives
 * undefined.
 */
function onPath(name) {
  const result = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : undefined;
}

export function findChromium({ install = false } = {}) {
  const fromEnv = process.env.CHROME_BIN;
  if (fromEnv) {
    // A set CHROME_BIN is used or throws; it never falls through to PATH, so a wrong path cannot
    // quietly select another browser.
    if (existsSync(fromEnv)) return fromEnv;
    throw new Error(`CHROME_BIN is set to ${fromEnv}, which does not exist`);
  }
  const found = onPath('chromium');
  if (found) return found;
  // Windows has no `process.getuid`; the optional call then gives undefined and the install is
  // skipped.
  if (install && process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('Chromium not found: installing Debian package chromium with apt-get...');
    execSync(
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium',
      {
        stdio: 'inherit',
      },
    );
    const installed = onPath('chromium');
    if (installed) return installed;
  }
  throw new Error(
    'Chromium not found. Install Debian package "chromium" (apt-get install chromium) or set CHROME_BIN.',
  );
}
