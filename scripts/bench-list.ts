// npm run bench:list — paging cost against what is loaded, at 4× CPU in Debian's Chromium: the
// conversation list paged from 20 to 1,000 rows (time to the drawn frame, and how many rows already
// shown rendered again), and a page of 20 older messages on the chat screen over 20 and over 480,
// interleaved. With `--baseline DIR` another e2e build runs the same after this one.
// Timings are printed only; nothing asserts them.
import type { Page } from 'playwright';
import { builds, machine, median, ms, runBench, throttle, withHarness, within } from './benchHarness';

interface ListPageRun {
  ms: number;
  rows: number;
  existingRendered: number;
}
type ListWindow = Window & { __listBench: { appendPage(): Promise<ListPageRun> } };
type ChatWindow = Window & { __chatBench: { pageOlder(from: number): Promise<number> } };

const RATE = 4;
const ROWS = 1000;
const ROUNDS = 5;

async function pageList(page: Page): Promise<ListPageRun[]> {
  await within(60_000, 'the conversation list', page.getByTestId('chat-list-row').first().waitFor());
  await page.waitForFunction(() => '__listBench' in window);
  await throttle(page, RATE);
  const runs: ListPageRun[] = [];
  while ((runs.at(-1)?.rows ?? 20) < ROWS) runs.push(await within(60_000, 'a list page', page.evaluate(() => (window as unknown as ListWindow).__listBench.appendPage())));
  return runs;
}

async function pageTranscript(page: Page): Promise<Map<number, number[]>> {
  await within(60_000, 'the chat harness', page.getByTestId('input-field').waitFor());
  await page.waitForFunction(() => '__chatBench' in window);
  await throttle(page, RATE);
  const times = new Map<number, number[]>([
    [20, []],
    [480, []],
  ]);
  const older = (from: number) => within(120_000, `a page over ${from}`, page.evaluate((f) => (window as unknown as ChatWindow).__chatBench.pageOlder(f), from));
  await older(20);
  await older(480);
  for (let round = 0; round < ROUNDS; round++) for (const [from, ts] of times) ts.push(await older(from));
  return times;
}

runBench(async () => {
  for (const { name, dir } of builds()) {
    let list: ListPageRun[] = [];
    let transcript = new Map<number, number[]>();
    let where = '';
    await withHarness('listBench', async (page) => void (list = await pageList(page)), { dir });
    await withHarness('chatBench', async (page) => {
      transcript = await pageTranscript(page);
      where = machine(page);
    }, { dir });

    const first = list.slice(0, 5).map((r) => r.ms);
    const last = list.slice(-5).map((r) => r.ms);
    const rerendered = list.reduce((a, r) => a + r.existingRendered, 0);
    const t20 = median(transcript.get(20)!);
    const t480 = median(transcript.get(480)!);
    console.log(`\npaging benchmark (${name}) — ${RATE}× CPU, each page timed to its drawn frame`);
    console.log(`machine: ${where}`);
    console.log(`conversation list, ${list.length} pages to ${list.at(-1)?.rows} rows: first five pages median ${ms(median(first))}, last five ${ms(median(last))}, longest ${ms(Math.max(...list.map((r) => r.ms)))}`);
    console.log(`  last / first: ${(median(last) / median(first)).toFixed(2)}×`);
    console.log(`  rows already shown that rendered again: ${rerendered} of ${list.reduce((a, r) => a + r.rows - 20, 0)}   (must be 0)`);
    console.log(`transcript, a page of 20 older messages (median of ${ROUNDS}, interleaved): 20 → 40 ${ms(t20)}, 480 → 500 ${ms(t480)}`);
    console.log(`  480 → 500 / 20 → 40: ${(t480 / t20).toFixed(2)}×   (target ≤ 1.5×)`);
    if (name === 'this build' && rerendered !== 0) process.exitCode = 1;
  }
});
