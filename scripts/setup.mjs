// Installs what the project needs on a fresh machine: npm dependencies, and Debian's Chromium and CJK fonts.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

/**
 * Resolving '..' leaves a trailing slash, which is why the paths below append names without a
 * separator.
 */
export const root = new URL('..', import.meta.url).pathname;

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  // status is null when the command could not start or was killed by a signal; that counts as
  // failure 1.
  return r.status ?? 1;
}

export function ensureNpmDeps() {
  const marker = `${root}node_modules/.package-lock.json`;
  const lock = `${root}package-lock.json`;
  // npm rewrites the marker when it installs, so a marker at least as new as the lock file means
  // nothing has to be done.
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('[setup] npm ci');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) throw new Error('npm ci failed');
}

function has(cmd) {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function hasDebianPackage(name) {
  return spawnSync('dpkg', ['-s', name], { stdio: 'ignore' }).status === 0;
}

export function ensureBrowser() {
  const missing = [];
  if (!process.env.CHROMIUM_PATH && !has('chromium')) missing.push('chromium');
  // Without dpkg the font cannot be looked up, so it is not reported as missing.
  if (has('dpkg') && !hasDebianPackage('fonts-wqy-microhei')) missing.push('fonts-wqy-microhei');
  if (missing.length === 0) return;
  // Without root this only warns and returns, so callers carry on. Where getuid does not exist,
  // the optional call gives undefined and takes this branch too.
  if (process.getuid?.() !== 0) {
    console.warn(`[setup] missing ${missing.join(', ')}: install them with apt-get (needs root)`);
    return;
  }
  console.log(`[setup] apt-get install ${missing.join(' ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update', '-qq'], { env });
  if (run('apt-get', ['install', '-y', '-qq', ...missing], { env }) !== 0) throw new Error('apt-get install failed');
}
