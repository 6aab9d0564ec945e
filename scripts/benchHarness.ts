// Opens an e2e harness page in Debian's Chromium for a benchmark: the e2e build (made unless
// `--app-dir DIR` names one already there), a stand-in serving it, and a 375 × 812 page.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright';
import { chromiumPath } from '../e2e/chromium';
import { createStandin } from '../standin/server';

export const root = resolve(import.meta.dirname, '..');

export interface HarnessOptions {
  /** Device pixels per CSS px; 1 unless given. */
  deviceScaleFactor?: number;
}

export async function withHarness(harness: string, run: (page: Page) => Promise<void>, options: HarnessOptions = {}): Promise<void> {
  const given = process.argv.indexOf('--app-dir');
  const appDir = given > 0 ? resolve(process.argv[given + 1] ?? '') : resolve(root, 'dist-e2e');
  if (given < 0) {
    execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  }
  const standin = await createStandin({ appDir, port: 0 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: options.deviceScaleFactor ?? 1 });
    await page.addInitScript((h) => ((window as unknown as { __harness: string }).__harness = h), harness);
    await page.goto(`${standin.url}/`);
    await run(page);
  } finally {
    await browser.close();
    await standin.close();
  }
}
