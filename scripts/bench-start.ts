// npm run bench:start — a first launch of the production build in Debian's Chromium at 1× and 4× CPU,
// interleaved: first contentful paint, the consent sheet on screen, the JavaScript fetched until then
// (gzip, as a phone would download it) and the main thread's script time until then.
// `--app-dir DIR` serves a production build that is already there; `--baseline DIR` launches another
// build interleaved with it and prints the ratios. Figures are printed only.
import { readFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright';
import { builds, median, ms, phone, runBench, withServedApp, within } from './benchHarness';

const RATES = [1, 4];
const ROUNDS = 3;

/**
 * `fcp` and `consent` are milliseconds since navigation start; `scripts` holds URL pathnames
 * without the origin, so they can be looked up in the build's directory.
 */
interface Launch {
  fcp: number;
  consent: number;
  scripts: string[];
  scriptMs: number;
}

/**
 * Each launch gets its own browser context, so no cache or storage from an earlier one turns it
 * into a repeat visit. Throttling and metrics are switched on before the navigation, to cover the
 * page from its first script.
 */
async function launch(browser: Browser, url: string, rate: number): Promise<Launch> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await cdp.send('Performance.enable');
    // Installed before the page's own scripts run; observers added after `goto` could miss the
    // sheet appearing.
    await page.addInitScript(() => {
      const w = window as unknown as { __consentAt?: number; __fcp?: number };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') w.__fcp = e.startTime;
      }).observe({ type: 'paint', buffered: true });
      // Stamps the moment the sheet enters the DOM, before it is painted. Disconnecting keeps that
      // first time from being overwritten by later mutations.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.privacy-dialog')) return;
        w.__consentAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${url}/`);
    // Waits for both marks, since paint entries are delivered asynchronously and may arrive after
    // the sheet is in the DOM.
    await within(60_000, 'the consent sheet', page.waitForFunction(() => '__consentAt' in window && '__fcp' in window));
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    const seen = await page.evaluate(() => {
      const { __consentAt: consent, __fcp: fcp = NaN } = window as unknown as { __consentAt: number; __fcp?: number };
      // Counts scripts whose request began before the sheet appeared, even if they finished later.
      // Inline scripts have no resource entry and are not included.
      const scripts = performance
        .getEntriesByType('resource')
        .filter((r) => r.startTime < consent && new URL(r.name).pathname.endsWith('.js'))
        .map((r) => new URL(r.name).pathname);
      return { consent, fcp, scripts };
    });
    // `ScriptDuration` is in seconds, hence the factor. A missing metric becomes NaN and shows up
    // in the output, where 0 would pass for a real time.
    return { ...seen, scriptMs: 1000 * (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN) };
  } finally {
    await context.close();
  }
}

interface Figures {
  scripts: { path: string; raw: number; gzip: number }[];
  gzip: number;
  byRate: Map<number, { fcp: number; consent: number; scriptMs: number }>;
}

/**
 * Sizes cover the union of scripts over all launches and rates: one fetched early in a single
 * launch still counts once. Timings are medians per rate, each taken separately, so the three in a
 * row may come from different launches.
 */
function figures(dir: string, launches: Map<number, Launch[]>): Figures {
  const paths = [...new Set([...launches.values()].flat().flatMap((l) => l.scripts))].sort();
  const scripts = paths.map((path) => {
    // The leading dot keeps the path inside `dir`: `resolve('/d', '/a.js')` would give `/a.js`,
    // while `./a.js` gives `/d/a.js`.
    const bytes = readFileSync(resolve(dir, `.${path}`));
    return { path, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  const byRate = new Map(
    [...launches].map(([rate, ls]) => [
      rate,
      { fcp: median(ls.map((l) => l.fcp)), consent: median(ls.map((l) => l.consent)), scriptMs: median(ls.map((l) => l.scriptMs)) },
    ]),
  );
  return { scripts, gzip: scripts.reduce((a, s) => a + s.gzip, 0), byRate };
}

/**
 * Decimal kilobytes, to match the budget of 170 kB checked as 170,000 bytes.
 */
const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;

function print(name: string, f: Figures): void {
  console.log(`${name}:`);
  for (const { path, raw, gzip } of f.scripts) console.log(`  ${path}: ${kb(raw)} raw, ${kb(gzip)} gzip`);
  console.log(`  JavaScript before the consent sheet: ${kb(f.scripts.reduce((a, s) => a + s.raw, 0))} raw, ${kb(f.gzip)} gzip   (budget 170 kB gzip)`);
  for (const [rate, r] of f.byRate) {
    console.log(`  ${rate}× CPU: first contentful paint ${ms(r.fcp)}, consent sheet ${ms(r.consent)}, script until then ${ms(r.scriptMs)}`);
  }
}

runBench(async () => {
  const both = builds('production');
  const results: Figures[] = [];
  await withServedApp(both[0]!.dir, async (browser, url) => {
    // Without a baseline, `at(-1)` is the same build again; it is served a second time, and
    // `slice` drops that URL so it isn't measured.
    await withServedApp(both.at(-1)!.dir, async (_, baseUrl) => {
      const urls = [url, baseUrl].slice(0, both.length);
      const runs = urls.map(() => new Map<number, Launch[]>(RATES.map((r) => [r, []])));
      // One untimed launch per build, so browser start-up costs don't fall on the first measured
      // one.
      for (const u of urls) await launch(browser, u, 1);
      for (let round = 0; round < ROUNDS; round++) {
        // Builds alternate within each rate, which spreads any drift of the machine over both
        // instead of charging it to one.
        for (const rate of RATES) for (const [i, u] of urls.entries()) runs[i]!.get(rate)!.push(await launch(browser, u, rate));
      }
      // Figures are worked out after all launches, so reading and compressing files can't disturb
      // a measurement.
      for (const [i, { dir }] of both.entries()) results.push(figures(dir, runs[i]!));
    });
    console.log(`\nfirst launch benchmark — production build, ${ROUNDS} launches per rate, interleaved, medians`);
    console.log(`machine: ${cpus()[0]?.model ?? 'unknown'} × ${cpus().length}, Chromium ${browser.version()}, ${new Date().toISOString()}`);
  });
  for (const [i, { name }] of both.entries()) print(name, results[i]!);
  // `base` is undefined when a single build ran, and the ratios are then skipped.
  const [own, base] = results;
  if (base) {
    console.log(`this build / baseline: JavaScript gzip ${(own!.gzip / base.gzip).toFixed(2)}×`);
    for (const [rate, r] of own!.byRate) {
      const b = base.byRate.get(rate)!;
      console.log(`  ${rate}× CPU: first contentful paint ${(r.fcp / b.fcp).toFixed(2)}×, consent sheet ${(r.consent / b.consent).toFixed(2)}×, script ${(r.scriptMs / b.scriptMs).toFixed(2)}×`);
    }
  }
  // Only the compressed script size of this build decides the exit code; timings and the
  // baseline's size never do.
  if (own!.gzip > 170_000) process.exitCode = 1;
});
