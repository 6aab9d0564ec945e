// Opens an e2e harness page in Debian's Chromium for a benchmark: the e2e build (made unless
// `--app-dir DIR` names one already there; `--baseline DIR` names another to compare with), a stand-in
// serving it, and a 375 × 812 touch page at device scale 2, as a phone draws it.
import { execFileSync } from 'node:child_process';
import { cpus } from 'node:os';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright';
import { chromiumPath } from '../e2e/chromium';
import { createStandin } from '../standin/server';

export const root = resolve(import.meta.dirname, '..');

function argDir(flag: string): string | null {
  const at = process.argv.indexOf(flag);
  return at > 0 ? resolve(process.argv[at + 1] ?? '') : null;
}

let built: string | null = null;
/** The build under test: `--app-dir DIR`, else one made now (once per run). */
export function appDir(mode: 'e2e' | 'production' = 'e2e'): string {
  const given = argDir('--app-dir');
  if (given) return given;
  const outDir = mode === 'e2e' ? 'dist-e2e' : 'dist';
  if (built !== outDir) {
    execFileSync('npx', ['vite', 'build', ...(mode === 'e2e' ? ['--mode', 'e2e'] : []), '--outDir', outDir, '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
    built = outDir;
  }
  return resolve(root, outDir);
}

/** This build, and the build of `--baseline DIR` when given, to run side by side. */
export function builds(mode: 'e2e' | 'production' = 'e2e'): { name: string; dir: string }[] {
  const baseline = argDir('--baseline');
  return [{ name: 'this build', dir: appDir(mode) }, ...(baseline ? [{ name: 'baseline', dir: baseline }] : [])];
}

export const phone = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true };

/** Serves `dir` (an e2e or production build) and hands a launched browser and the stand-in's URL to `run`. */
export async function withServedApp(dir: string, run: (browser: Browser, url: string) => Promise<void>): Promise<void> {
  const standin = await createStandin({ appDir: dir, port: 0 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    await run(browser, standin.url);
  } finally {
    await browser.close();
    await standin.close();
  }
}

export interface HarnessOptions {
  /** Device pixels per CSS px; 2, as a phone draws, unless given. */
  deviceScaleFactor?: number;
  /** The build to serve; the one under test unless given. */
  dir?: string;
}

export async function withHarness(harness: string, run: (page: Page) => Promise<void>, options: HarnessOptions = {}): Promise<void> {
  await withServedApp(options.dir ?? appDir(), async (browser, url) => {
    const page = await browser.newPage({ ...phone, deviceScaleFactor: options.deviceScaleFactor ?? phone.deviceScaleFactor });
    page.on('pageerror', (e) => console.error('[page error]', e.message));
    await page.addInitScript((h) => ((window as unknown as { __harness: string }).__harness = h), harness);
    await page.goto(`${url}/`);
    await run(page);
  });
}

/** CPU throttling through the DevTools protocol; 4 stands in for a mid-range phone. */
export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** `promise`, or a loud failure after `ms`: a benchmark never hangs. */
export function within<T>(ms: number, what: string, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no result after ${Math.round(ms / 1000)} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

export function machine(page: Page): string {
  return `${cpus()[0]?.model ?? 'unknown'} × ${cpus().length}, Chromium ${page.context().browser()?.version()}, ${new Date().toISOString()}`;
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
export const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)]!;
export const ms = (x: number) => `${x.toFixed(1)} ms`;

/** A benchmark's script ends with a clear failure, never a hang or a silent stack. */
export function runBench(main: () => Promise<void>): void {
  main().catch((e: unknown) => {
    console.error(`\nbenchmark FAILED: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}
