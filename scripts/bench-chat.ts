// npm run bench:chat — streaming a 12,000-character answer through the real chat screen in Debian's
// Chromium, each chunk timed up to its drawn frame (style, layout, pre-paint, paint and layerize included):
// over 20 and over 500 earlier messages side by side, the screen as it is (A) against every bubble rendered
// again at every chunk (B), and the frames drawn while it streams live at 1× and 4× CPU.
// Timings are printed only; nothing asserts them.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright';
import { machine, median, ms, pct, root, runBench, throttle, withHarness, within } from './benchHarness';

/** What the benchmark uses of the harness page's `window.__chatBench`. */
interface ChatBenchRun {
  times: number[];
  total: number;
  earlierRendered: number;
}
interface ChatBenchLive {
  drawn: number;
  offered: number;
  longestGap: number;
  seconds: number;
}
interface ChatBench {
  run(mode: 'A' | 'B', earlier: number, text: string, chunks: number): Promise<ChatBenchRun>;
  live(earlier: number, text: string, chunks: number, intervalMs: number): Promise<ChatBenchLive>;
}
type BenchWindow = Window & { __chatBench: ChatBench };

const CHUNKS = 1000;
const WARM_UP_CHUNKS = 200;
const LIVE_INTERVAL_MS = 40;
const text = readFileSync(resolve(root, 'standin/chat/answers/long.md'), 'utf8');

function stream(page: Page, mode: 'A' | 'B', earlier: number, chunks = CHUNKS): Promise<ChatBenchRun> {
  return within(
    600_000,
    `stream ${mode} over ${earlier}`,
    page.evaluate(({ mode, earlier, text, chunks }) => (window as unknown as BenchWindow).__chatBench.run(mode, earlier, text, chunks), { mode, earlier, text, chunks }),
  );
}

function live(page: Page, earlier: number): Promise<ChatBenchLive> {
  return within(
    300_000,
    `live stream over ${earlier}`,
    page.evaluate(
      ({ earlier, text, chunks, interval }) => (window as unknown as BenchWindow).__chatBench.live(earlier, text, chunks, interval),
      { earlier, text, chunks: CHUNKS, interval: LIVE_INTERVAL_MS },
    ),
  );
}

runBench(() =>
  withHarness('chatBench', async (page) => {
    await within(60_000, 'the chat harness', page.getByTestId('input-field').waitFor());
    await page.waitForFunction(() => '__chatBench' in window);

    // One short untimed warm-up per case, then the cases interleaved.
    const cases = [
      ['A', 20],
      ['A', 500],
      ['B', 20],
    ] as const;
    for (const [mode, earlier] of cases) await stream(page, mode, earlier, WARM_UP_CHUNKS);
    const runs = new Map<string, ChatBenchRun[]>(cases.map(([m, e]) => [`${m}${e}`, []]));
    for (let round = 0; round < 2; round++) {
      for (const [mode, earlier] of cases) runs.get(`${mode}${earlier}`)!.push(await stream(page, mode, earlier));
    }
    const pick = (key: string) => {
      const rs = runs.get(key)!;
      const total = median(rs.map((r) => r.total));
      return { total, times: rs.find((r) => r.total === total)!.times, rendered: Math.max(...rs.map((r) => r.earlierRendered)) };
    };
    const a20 = pick('A20');
    const a500 = pick('A500');
    const b20 = pick('B20');

    const lives: [number, ChatBenchLive][] = [];
    for (const rate of [1, 4]) {
      await throttle(page, rate);
      lives.push([rate, await live(page, 500)]);
    }
    await throttle(page, 1);

    const perChunk = (r: { total: number }) => r.total / CHUNKS;
    const ratio = perChunk(a500) / perChunk(a20);
    console.log(`\nchat screen streaming benchmark — ${text.length} characters in ${CHUNKS} chunks, each timed to its drawn frame`);
    console.log(`machine: ${machine(page)}`);
    for (const [name, r] of [
      ['A over 20 ', a20],
      ['A over 500', a500],
      ['B over 20 ', b20],
    ] as const) {
      console.log(`${name}: mean ${ms(perChunk(r))}, p50 ${ms(pct(r.times, 50))}, p95 ${ms(pct(r.times, 95))}, max ${ms(Math.max(...r.times))}`);
    }
    console.log(`A over 500 / A over 20 (mean per chunk): ${ratio.toFixed(2)}×   (target ≤ 1.3×)`);
    console.log(`A / B over 20: ${((100 * a20.total) / b20.total).toFixed(1)} %`);
    const rendered = Math.max(a20.rendered, a500.rendered);
    console.log(`earlier bubbles rendered again during A: ${rendered}   (must be 0)`);
    for (const [rate, l] of lives) {
      const share = (100 * l.drawn) / l.offered;
      console.log(
        `live over 500 at ${rate}× CPU: ${l.drawn} of ${l.offered} frames drawn (${share.toFixed(1)} %; the idle screen draws ${(l.offered / l.seconds).toFixed(0)} a second) in ${l.seconds.toFixed(1)} s, longest gap ${ms(l.longestGap)}${rate === 4 ? '   (target ≥ 90 %)' : ''}`,
      );
    }
    if (rendered !== 0) process.exitCode = 1;
  }),
);
