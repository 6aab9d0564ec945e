// npm run bench:chat — streaming a 20 KB answer through the real chat screen with 20 earlier bubbles: the
// app as it is (A) against remounting, so re-parsing and re-rendering, every bubble at every chunk (B),
// in Debian's Chromium. Timings are printed only; nothing asserts them.
import { readFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { resolve } from 'node:path';
import { root, withHarness } from './benchHarness';

/** What the benchmark uses of the harness page's `window.__chatBench`. */
interface ChatBenchRun {
  times: number[];
  total: number;
  earlierRendered: number;
}
type BenchWindow = Window & { __chatBench: { run(mode: 'A' | 'B', text: string, chunks: number): Promise<ChatBenchRun> } };

const CHUNKS = 1000;
const text = readFileSync(resolve(root, 'standin/chat/answers/long.md'), 'utf8');

await withHarness('chatBench', async (page) => {
  await page.waitForFunction(() => '__chatBench' in window);
  await page.getByTestId('input-field').waitFor();

  const stream = (mode: 'A' | 'B') =>
    page.evaluate(({ mode, text, chunks }) => (window as unknown as BenchWindow).__chatBench.run(mode, text, chunks), { mode, text, chunks: CHUNKS });

  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)]!;
  const ms = (x: number) => `${x.toFixed(1)} ms`;

  // One untimed warm-up per mode, then interleaved timed runs.
  await stream('A');
  await stream('B');
  const a: ChatBenchRun[] = [];
  const b: ChatBenchRun[] = [];
  for (let round = 0; round < 2; round++) {
    a.push(await stream('A'));
    b.push(await stream('B'));
  }
  const totalA = median(a.map((r) => r.total));
  const totalB = median(b.map((r) => r.total));
  const timesA = a.find((r) => r.total === totalA)!.times;
  const rendered = Math.max(...a.map((r) => r.earlierRendered));

  console.log(`\nchat screen streaming benchmark — ${text.length} characters in ${CHUNKS} chunks, 20 earlier bubbles`);
  console.log(`machine: ${cpus()[0]?.model ?? 'unknown'} × ${cpus().length}, Chromium ${page.context().browser()?.version()}, ${new Date().toISOString()}`);
  console.log(`total A (the screen as it is):          ${ms(totalA)}`);
  console.log(`total B (every bubble parsed and drawn): ${ms(totalB)}`);
  console.log(`ratio A/B: ${((100 * totalA) / totalB).toFixed(1)} %   (target ≤ 10 %)`);
  console.log(`A per chunk: p50 ${ms(pct(timesA, 50))}, p95 ${ms(pct(timesA, 95))}, max ${ms(Math.max(...timesA))}   (target p95 ≤ 4 ms)`);
  console.log(`earlier bubbles rendered again during A: ${rendered}   (must be 0)`);
  if (rendered !== 0) process.exitCode = 1;
});
