// Where the toolbar goes, and what scrolling, focus, turning the window and streaming do to a selection.
import type { Locator, Page } from '@playwright/test';
import { answers, ask, ChatCtl, newestAnswer, openNewChat } from '../chat/chatDriver';
import { blurWindow, finger, longPress, touchDrag } from '../support/touch';
import {
  askScripted,
  endHandle,
  expect,
  highlighted,
  listScroll,
  pressText,
  startHandle,
  test,
  textPoint,
  textPointNear,
  toolbar,
  toolbarLabels,
  TWO_PARAGRAPHS,
} from './selectionDriver';

/**
 * The attribute holds the arrow's point as "x,y". Reading it waits for the bar to exist, so a
 * missing bar ends in a time-out here rather than in wrong numbers.
 */
const tip = async (page: Page) => (await toolbar(page).getAttribute('data-tip'))!.split(',').map(Number) as [number, number];
/**
 * In the 375 px wide window the arrow stays 26 px from either side: 10 becomes 26, 360 becomes
 * 349, and 200 stays as it is.
 */
const clampX = (x: number) => Math.min(Math.max(x, 26), 349);

/** The answer's region box and the top and bottom of its text. */
async function measure(page: Page, answer: Locator = newestAnswer(page)) {
  return answer
    .locator('[data-selection-region]')
    .evaluate((region) => {
      const r = region.getBoundingClientRect();
      // Line boxes of the text are measured rather than the blocks, so padding does not count.
      // Empty rectangles are dropped because they could shift the minimum or maximum.
      const texts = [...region.querySelectorAll('[data-sel-block]')].flatMap((b) => {
        const range = document.createRange();
        range.selectNodeContents(b);
        return [...range.getClientRects()].filter((x) => x.height > 0 && x.width > 0);
      });
      // The sides come from the region, the top and bottom from its text. Without text the top is
      // Infinity and the bottom -Infinity.
      return { left: r.left, right: r.right, top: Math.min(...texts.map((t) => t.top)), bottom: Math.max(...texts.map((t) => t.bottom)) };
    });
}

/** Scrolls the list by steps until the answer's first line's top reaches `y`. */
async function scrollAnswerTopTo(page: Page, y: number, answer: Locator = newestAnswer(page)) {
  // Measures again after each scroll, since the list can stop short at its end. After five tries
  // it returns without an error, and the caller's own checks have to notice.
  for (let i = 0; i < 5; i++) {
    const { top } = await measure(page, answer);
    if (Math.abs(top - y) < 0.5) return;
    // A positive step moves the text up: with the top at 700 and a target of 680 the list scrolls
    // by 20.
    await listScroll(page).last().evaluate((list, by) => list.scrollBy({ top: by }), top - y);
    await page.waitForTimeout(50);
  }
}

test('mid-screen the arrow points at the selection top, centred on the bubble', async ({ page, app, ctl }) => {
  await askScripted(page, ctl, () => app.open(), '你好', TWO_PARAGRAPHS);
  await pressText(newestAnswer(page), '第一段文字', 1);
  await expect(toolbar(page)).toBeVisible();
  const m = await measure(page);
  const [x, y] = await tip(page);
  // The press was on the second character, yet the arrow is expected at the middle of the bubble.
  expect(x).toBeCloseTo(clampX((m.left + m.right) / 2), 0);
  expect(Math.abs(y - (m.top - 8))).toBeLessThanOrEqual(1);
});

test('near the input bar the bar ends above it; a long answer across the screen anchors at its middle', async ({ page, app, ctl }) => {
  await new ChatCtl(ctl).pace({ chunkMin: 400, chunkMax: 800, intervalMs: 10 });
  // The first long answer gives the list room to bring the second one's top down to the input bar.
  await askScripted(page, ctl, () => app.open(), '长文');
  await ask(page, '长文');
  // Waiting for the new answer first keeps the button's normal status from the previous answer
  // from passing as the end of this one.
  await expect(answers(page)).toHaveCount(3);
  await expect(page.getByTestId('send-button')).toHaveAttribute('data-status', 'normal', { timeout: 20_000 });
  // With a one-line field the menu keeps 116 + 20 clear of the bottom: the anchor stops at 676.
  await scrollAnswerTopTo(page, 680);
  await pressText(newestAnswer(page), '生活小百科', 1);
  await expect(toolbar(page)).toBeVisible();
  // The text's top is at 680, below the limit of 676, so the tip sits at 676 - 8 = 668 and not at
  // 672.
  expect((await tip(page))[1]).toBeCloseTo(668, 0);
  await page.screenshot({ path: 'test-results/selection-near-input-bar.png' });

  const listHeight = () => listScroll(page).last().evaluate((l) => l.clientHeight);
  // Taken before the field gets focus, as the value the list must return to once the keyboard is
  // gone.
  const fullHeight = await listHeight();
  await page.getByTestId('input-field').tap();
  await expect(toolbar(page)).toHaveCount(0);
  // The press below would close the keyboard and move the text down by its height: close it first.
  await page.evaluate(() => window.__host!.keyboard.hide());
  await expect.poll(listHeight).toBe(fullHeight);
  const { top, bottom } = await measure(page);
  // Puts the middle of the text at 400: a top of 100 and a bottom of 1100 have their middle at
  // 600, so the top has to go to -100.
  await scrollAnswerTopTo(page, top - ((top + bottom) / 2 - 400));
  await longPress(page, await textPointNear(newestAnswer(page), 400));
  await expect(toolbar(page)).toBeVisible();
  // From the first selected character's top to the last one's bottom.
  const mid = await page.evaluate(() => {
    const ranges = [...CSS.highlights.get('msg-sel')!] as Range[];
    const char = (node: Node, offset: number) => {
      const r = document.createRange();
      r.setStart(node, offset);
      r.setEnd(node, offset + 1);
      return r.getBoundingClientRect();
    };
    const last = ranges.at(-1)!;
    // A range's end offset is exclusive, so the last selected character starts one before it. This
    // relies on the ranges being in text order and the last one not being empty.
    return (char(ranges[0]!.startContainer, ranges[0]!.startOffset).top + char(last.endContainer, last.endOffset - 1).bottom) / 2;
  });
  expect(Math.abs((await tip(page))[1] - (mid - 8))).toBeLessThanOrEqual(1);
});

test('scrolling hides the bar and keeps the handles; it comes back beside the moved text with a tick', async ({ page, app, ctl }) => {
  const chat = new ChatCtl(ctl);
  await chat.pace({ chunkMin: 400, chunkMax: 800, intervalMs: 10 });
  // The long answer after it gives the list room to scroll both ways.
  await askScripted(page, ctl, () => app.open(), '你好', TWO_PARAGRAPHS);
  const answer = answers(page).filter({ hasText: '第二段文字' });
  await ask(page, '长文');
  await expect(page.getByTestId('send-button')).toHaveAttribute('data-status', 'normal', { timeout: 20_000 });
  await scrollAnswerTopTo(page, 300, answer);
  await pressText(answer, '第一段文字', 1);
  await expect(toolbar(page)).toBeVisible();
  const [, before] = await tip(page);
  const clicks = (await app.calls('haptics.selectionClick')).length;

  // Not awaited yet, so the next two checks run while the finger is still down; the hold gives
  // them time.
  const drag = touchDrag(page, { x: 340, y: 600 }, { x: 340, y: 500 }, { holdMs: 400 });
  await expect(toolbar(page)).toHaveCount(0);
  await expect(startHandle(page)).toBeVisible();
  await drag;
  await expect(toolbar(page)).toBeVisible();
  const [, after] = await tip(page);
  const moved = (await measure(page, answer)).top;
  // The finger travels 100 px up; at least half of that must show in the tip.
  expect(after).toBeLessThan(before - 50);
  expect(Math.abs(after - (moved - 8))).toBeLessThanOrEqual(1);
  expect(await app.calls('haptics.selectionClick')).toHaveLength(clicks + 1);
  expect(await highlighted(page)).toEqual(['第一段文字', '第二段文字']);

  // After a long press the finger moves nothing.
  const scrollTop = await listScroll(page).last().evaluate((l) => l.scrollTop);
  const f = await finger(page);
  const p = await textPoint(answer, '第二段文字', 2);
  await f.down(p);
  // Holding still for 600 ms turns the touch into a long press before the 150 px of movement that
  // follows.
  await page.waitForTimeout(600);
  for (let i = 1; i <= 10; i++) await f.move({ x: p.x, y: p.y + i * 15 });
  await f.up();
  await page.waitForTimeout(200);
  expect(await listScroll(page).last().evaluate((l) => l.scrollTop)).toBe(scrollTop);
});

test('focus elsewhere clears; a window blur keeps; turning the window hides bar and handles and keeps the text', async ({ page, app, ctl }) => {
  await askScripted(page, ctl, () => app.open(), '你好', TWO_PARAGRAPHS);
  await pressText(newestAnswer(page), '第一段文字', 1);
  await expect(toolbar(page)).toBeVisible();
  const other = await blurWindow(page);
  await page.waitForTimeout(300);
  // The labels are read once without waiting, so the pause before gives a late reaction to the
  // blur time to show.
  expect(await toolbarLabels(page)).toEqual(['复制', '删除']);
  await other.close();
  await page.bringToFront();
  await page.setViewportSize({ width: 812, height: 375 });
  await expect(toolbar(page)).toHaveCount(0);
  await expect(endHandle(page)).toHaveCount(0);
  // Only the overlay goes away when the window turns; the highlighted ranges stay.
  expect(await highlighted(page)).toEqual(['第一段文字', '第二段文字']);
  await page.setViewportSize({ width: 375, height: 812 });
  await page.getByTestId('input-field').tap();
  await expect.poll(() => highlighted(page)).toEqual([]);
});

test('an answer still streaming is selectable with handles but offers no toolbar', async ({ page, app, ctl }) => {
  const chat = new ChatCtl(ctl);
  // The hold after the first frame keeps the answer unfinished until the release at the end of the
  // test.
  await chat.script({ match: { content: '你好' }, attempts: [[{ frame: { text: '正在回答' } }, { hold: 'mid' }]] });
  await openNewChat(page, ctl, () => app.open());
  await ask(page, '你好');
  await expect(newestAnswer(page)).toContainText('正在回答');
  await pressText(newestAnswer(page), '正在回答', 1);
  await expect(startHandle(page)).toBeVisible();
  await expect.poll(() => highlighted(page)).not.toEqual([]);
  // An empty list is also what a bar that is merely late would give, so the handle and the
  // highlight are awaited first.
  expect(await toolbarLabels(page)).toEqual([]);
  await chat.release('mid');
});
