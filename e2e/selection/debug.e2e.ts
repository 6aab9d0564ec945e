/*
 * Logs a finger's drag of the end handle instead of asserting on it, so only a step that throws
 * can fail the run. Listeners on the handle print pointer coordinates in the browser console,
 * which is forwarded to the test's own output. The highlight and the overlay's element counts are
 * printed while the finger is still down and again after release.
 */
import { finger } from '../support/touch';
import { askScripted, centre, endHandle, highlighted, test, textPoint, TWO_PARAGRAPHS } from './selectionDriver';
import { longPress } from '../support/touch';

test('debug', async ({ page, app, ctl }) => {
  page.on('console', (m) => console.log('PAGE', m.text()));
  await askScripted(page, ctl, () => app.open(), '你好', TWO_PARAGRAPHS, '第二段文字');
  await longPress(page, await textPoint(page, '第一段文字', 1));
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    const h = document.querySelector('[data-testid="selection-handle-end"]')!;
    for (const t of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'lostpointercapture']) h.addEventListener(t, (e) => console.log(t, (e as PointerEvent).clientX, (e as PointerEvent).clientY));
  });
  const from = await centre(endHandle(page));
  const to = await textPoint(page, '第一段文字', 2);
  console.log('from', from, 'to', to);
  const f = await finger(page);
  await f.down(from);
  // Five equal steps, each a fifth of the way.
  for (let i = 1; i <= 5; i++) { await f.move({ x: from.x + ((to.x - from.x) * i) / 5, y: from.y + ((to.y - from.y) * i) / 5 }); await page.waitForTimeout(30); }
  console.log('mid', await highlighted(page), await page.getByTestId('selection-magnifier').count());
  await f.up();
  await page.waitForTimeout(300);
  console.log('after', await highlighted(page), await page.getByTestId('selection-toolbar').count(), await page.getByTestId('selection-handle-end').count());
});
