// Selecting an answer's text with a finger: long press, handles, the toolbar's copy and delete.
import { longPress } from '../support/touch';
import { askScripted, dragHandle, edgeAt, endHandle, expect, highlighted, magnifier, startHandle, test, textPoint, toolbar, toolbarLabels, TWO_PARAGRAPHS } from './selectionDriver';

test('a long press selects the whole answer; a handle drag narrows it; copy writes two lines', async ({ page, app, ctl }) => {
  await askScripted(page, ctl, () => app.open(), '你好', TWO_PARAGRAPHS, '第二段文字');
  await longPress(page, await textPoint(page, '第一段文字', 1));
  await expect(toolbar(page)).toBeVisible();
  expect(await toolbarLabels(page)).toEqual(['复制', '删除']);
  await expect.poll(() => highlighted(page)).toEqual(['第一段文字', '第二段文字']);
  await expect(startHandle(page)).toBeVisible();
  await expect(endHandle(page)).toBeVisible();
  expect(await app.calls('haptics.selectionClick')).toHaveLength(1);
  await page.screenshot({ path: 'test-results/selection-long-press.png' });

  await dragHandle(page, 'end', await edgeAt(page, '第一段文字', 2, 'right'));
  await expect(toolbar(page)).toBeVisible();
  expect(await toolbarLabels(page)).toEqual(['复制', '全选']);
  await expect.poll(() => highlighted(page)).toEqual(['第一段']);
  await page.screenshot({ path: 'test-results/selection-narrowed.png' });

  await toolbar(page).getByTestId('selection-toolbar-hit').tap({ position: { x: 10, y: 20 } });
  await expect(page.getByText('复制成功！')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('第一段');
  await expect(toolbar(page)).toHaveCount(0);
  await expect(magnifier(page)).toHaveCount(0);
  await expect.poll(() => highlighted(page)).toEqual([]);
});
