// npm run bench:memory — whether closed chat screens are released: in Debian's Chromium, the
// conversation list opens and closes five different 100-message conversations by touch; after a forced
// garbage collection the JS heap and the DOM node count are compared with those before the first open.
// With `--baseline DIR` another e2e build runs the same, interleaved. Figures are printed only.
import type { Page } from 'playwright';
import { builds, machine, runBench, withHarness, within } from './benchHarness';

const OPENS = 5;
const ROUNDS = 2;

interface Sample {
  heap: number;
  nodes: number;
}

async function sample(page: Page): Promise<Sample> {
  const cdp = await page.context().newCDPSession(page);
  // Twice: the first collection can leave what only a finaliser released.
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  await cdp.detach();
  return { heap: usedSize, nodes };
}

async function openAndClose(page: Page, row: number): Promise<void> {
  await page.getByTestId('chat-list-row').nth(row).locator('.chat-list-row').tap();
  const screen = page.locator('[data-route="/chatDetailPage"]');
  await within(60_000, `conversation ${row + 1}`, screen.getByTestId('chat-answer').nth(49).waitFor({ state: 'attached' }));
  await page.waitForTimeout(500);
  await screen.getByTestId('nav-back').tap();
  await within(60_000, `closing conversation ${row + 1}`, screen.waitFor({ state: 'detached' }));
}

async function openFive(page: Page, warmUp: boolean): Promise<{ before: Sample; after: Sample }> {
  await within(60_000, 'the conversation list', page.getByTestId('chat-list-row').first().waitFor());
  // A sixth conversation first, when asked: the chat screen's code loads once and is no retained screen.
  if (warmUp) await openAndClose(page, OPENS);
  await page.waitForTimeout(1000);
  const before = await sample(page);
  for (let i = 0; i < OPENS; i++) await openAndClose(page, i);
  await page.waitForTimeout(1000);
  return { before, after: await sample(page) };
}

runBench(async () => {
  const all = builds();
  const results = new Map<string, { before: Sample; after: Sample }[]>(all.map((b) => [b.name, []]));
  let where = '';
  // Round 1 measures from a cold start, round 2 after one conversation opened and closed first.
  for (let round = 0; round < ROUNDS; round++) {
    for (const { name, dir } of all) {
      await withHarness('listBench', async (page) => {
        results.get(name)!.push(await openFive(page, round === 1));
        where = machine(page);
      }, { dir });
    }
  }
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  console.log(`\nmemory benchmark — ${OPENS} different 100-message conversations opened and closed, then GC; cold, then after one warm-up open`);
  console.log(`machine: ${where}`);
  for (const [name, runs] of results) {
    for (const [round, { before, after }] of runs.entries()) {
      const heap = after.heap - before.heap;
      const nodes = (100 * (after.nodes - before.nodes)) / before.nodes;
      console.log(
        `${name}, ${round === 0 ? 'cold' : 'warm'}: heap ${mb(before.heap)} → ${mb(after.heap)} (${heap >= 0 ? '+' : ''}${mb(heap)}, target ≤ +2 MB), DOM nodes ${before.nodes} → ${after.nodes} (${nodes >= 0 ? '+' : ''}${nodes.toFixed(1)} %, target ≤ 10 %)`,
      );
      if (name === 'this build' && round === 1 && (heap > 2 * 1024 * 1024 || nodes > 10)) process.exitCode = 1;

    }
  }
});
