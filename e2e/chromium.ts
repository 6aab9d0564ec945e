/*
 * Finds the Chromium executable to run: a non-empty CHROMIUM_PATH wins, otherwise the shell looks
 * it up on the PATH.
 */
import { execSync } from 'node:child_process';

// Debian's Chromium, never a downloaded browser.
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
  }
}
