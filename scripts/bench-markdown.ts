// npm run bench:markdown — the cost of streaming an answer through the markdown renderer, block reuse
// (A, streaming) against a full parse and render at every chunk (B), in Debian's Chromium; each chunk is
// timed up to the end of its drawn frame. Timings are printed only; nothing asserts them.
import { cpus } from 'node:os';
import type { Page } from 'playwright';
import { runBench, withHarness } from './benchHarness';

/**
 * With SIZE at 20,000 each chunk adds about 20 characters. The loops slice by the generated text's
 * own length, so it need not be exactly SIZE.
 */
const CHUNKS = 1000;
const SIZE = 20_000;

/** What the benchmark uses of the harness page's `window.__md`. */
interface Harness {
  setText(text: string): void;
  setStreaming(streaming: boolean): void;
  html(): string;
  fresh(text: string): string;
  generateAnswer(size: number, seed: number): string;
  generateListAnswer(size: number, seed: number): string;
  newParser(): { update(text: string, reuse: boolean): unknown };
  deepAnswers: Record<string, { text: string }>;
}
type HarnessWindow = Window & { __md: Harness };

/**
 * `times` holds one figure per chunk in milliseconds and `total` is their sum, so the waits for
 * the next frame to begin count in neither.
 */
interface RunResult {
  total: number;
  times: number[];
}

runBench(() => withHarness('markdown', async (page) => {
  await page.waitForFunction(() => '__md' in window);
  // Both modes highlight: wait for the grammar.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-markdown] span')].some((s) => s.textContent === 'const' && getComputedStyle(s).color === 'rgb(170, 13, 145)'),
  );

  // The whole loop runs inside the page, so no chunk's time includes a round trip to Node. The
  // callback is serialised and can't see this scope: everything it needs must go through the
  // argument object.
  const stream = (kind: 'mixed' | 'list', streaming: boolean) =>
    page.evaluate(
      async ({ kind, streaming, size, count }) => {
        const md = (window as unknown as HarnessWindow).__md;
        const doc = kind === 'mixed' ? md.generateAnswer(size, 1) : md.generateListAnswer(size, 2);
        // Cleared with streaming off before the mode is chosen, so a run doesn't start from the
        // text the previous one left behind.
        md.setStreaming(false);
        md.setText('');
        md.setStreaming(streaming);
        const times: number[] = [];
        for (let i = 1; i <= count; i++) {
          // Each step shows a longer prefix, not a delta. For 20,013 characters, chunk 1 ends at
          // 20 and chunk 50 at 1000 (1000.65 floored); the last chunk is exactly the whole text,
          // which the comparison after the loop relies on.
          const text = doc.slice(0, Math.floor((doc.length * i) / count));
          // Set at a frame's start; a message posted then runs once that frame is rendered.
          times.push(
            await new Promise<number>((resolve) =>
              requestAnimationFrame(() => {
                const t0 = performance.now();
                md.setText(text);
                const channel = new MessageChannel();
                channel.port1.onmessage = () => resolve(performance.now() - t0);
                channel.port2.postMessage(0);
              }),
            ),
          );
        }
        // Taken after the last chunk and outside the timed spans: the DOM built up step by step
        // must equal one rendered from the full text in one go.
        const same = md.html() === md.fresh(doc);
        return { total: times.reduce((a, b) => a + b, 0), times, same, length: doc.length };
      },
      { kind, streaming, size: SIZE, count: CHUNKS },
    );

  // Times the parser without any DOM work. One parser takes all the prefixes in turn, so it has
  // earlier blocks to reuse when `reuse` is true; a new one per call keeps runs independent. The
  // result is the time for all chunks together, not per chunk.
  const parseOnly = (reuse: boolean) =>
    page.evaluate(
      ({ reuse, size, count }) => {
        const md = (window as unknown as HarnessWindow).__md;
        const doc = md.generateAnswer(size, 1);
        const parser = md.newParser();
        const t0 = performance.now();
        for (let i = 1; i <= count; i++) parser.update(doc.slice(0, Math.floor((doc.length * i) / count)), reuse);
        return performance.now() - t0;
      },
      { reuse, size: SIZE, count: CHUNKS },
    );

  // Returns an element of the list, never an average: for an even count it takes the upper of the
  // middle two, so two totals of 900 and 950 give 950. The lookup of `timesA` by its total depends
  // on this.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  // Nearest rank: of 1000 times, p95 is index 949 and p50 index 499 after sorting. `p` must be
  // above 0, since 0 would give index -1.
  const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)]!;
  const ms = (x: number) => `${x.toFixed(1)} ms`;

  // One untimed warm-up per mode, then interleaved timed runs.
  await stream('mixed', true);
  await stream('mixed', false);
  const a: RunResult[] = [];
  const b: RunResult[] = [];
  let sameDom = true;
  let length = 0;
  for (let round = 0; round < 2; round++) {
    const ra = await stream('mixed', true);
    sameDom &&= ra.same;
    length = ra.length;
    a.push(ra);
    b.push(await stream('mixed', false));
  }
  // These two results are dropped; they warm up the parser before the timed runs.
  await parseOnly(true);
  await parseOnly(false);
  // The awaits in the array run one after another, so the three measurements never compete for the
  // page.
  const parseA = median([await parseOnly(true), await parseOnly(true), await parseOnly(true)]);
  const parseB = median([await parseOnly(false), await parseOnly(false), await parseOnly(false)]);
  const list = await stream('list', true);

  // With two rounds this is the slower run, for A and B alike.
  const totalA = median(a.map((r) => r.total));
  const totalB = median(b.map((r) => r.total));
  // The percentiles come from the very run whose total is reported, so the figures belong
  // together. The match by `===` holds because `median` returns one of the totals unchanged.
  const timesA = a.find((r) => r.total === totalA)!.times;
  const version = page.context().browser()?.version();

  console.log(`\nmarkdown streaming benchmark — ${length} characters in ${CHUNKS} chunks`);
  console.log(`machine: ${cpus()[0]?.model ?? 'unknown'} × ${cpus().length}, Chromium ${version}, ${new Date().toISOString()}`);
  console.log(`total A (streaming, block reuse): ${ms(totalA)}`);
  console.log(`total B (full parse and render):  ${ms(totalB)}`);
  console.log(`ratio A/B: ${((100 * totalA) / totalB).toFixed(1)} %   (target ≤ 10 %)`);
  console.log(`A per chunk: p50 ${ms(pct(timesA, 50))}, p95 ${ms(pct(timesA, 95))}, max ${ms(Math.max(...timesA))}   (target p95 ≤ 4 ms)`);
  console.log(`parse only: A ${ms(parseA)}, B ${ms(parseB)}`);
  console.log(
    `one ${SIZE}-character top-level list (A, information only): total ${ms(list.total)}, p95 ${ms(pct(list.times, 95))}, max ${ms(Math.max(...list.times))}`,
  );
  console.log(`final DOM of A equals a fresh render: ${sameDom && list.same ? 'yes' : 'NO'}`);
  await deepAnswerFigures(page);
  // Missing a printed target leaves the exit code alone; a DOM that differs from the fresh render,
  // mixed or list, sets it to 1.
  if (!sameDom || !list.same) process.exitCode = 1;
}));

/** Parse and render of the answers nested too deep, each shown whole at once (median of three). */
async function deepAnswerFigures(page: Page): Promise<void> {
  const times = await page.evaluate(() => {
    const md = (window as unknown as HarnessWindow).__md;
    const widget = document.querySelector<HTMLElement>('[data-md-harness] [data-markdown]')!;
    md.setStreaming(false);
    return Object.entries(md.deepAnswers).map(([name, { text }]) => {
      const runs: number[] = [];
      for (let i = 0; i < 3; i++) {
        // Emptied before the clock starts, so each of the three runs renders the text anew instead
        // of setting the same text again.
        md.setText('');
        const t0 = performance.now();
        md.setText(text);
        // Reading `offsetHeight` forces style and layout at once, which puts them inside the timed
        // span. Paint is not included here, unlike in the per-chunk times.
        void widget.offsetHeight;
        runs.push(performance.now() - t0);
      }
      return [name, text.length, runs.sort((a, b) => a - b)[1]!] as const;
    });
  });
  console.log('answers nested too deep, parse and render:');
  for (const [name, length, t] of times) console.log(`  ${name} (${length} characters): ${t.toFixed(1)} ms`);
}
