// Drives text selection in the chat bubbles: the touch context with clipboard access, scripted answers,
// points on the answer's text and the overlay's parts.
import type { Locator, Page } from '@playwright/test';
import { ask, ChatCtl, newestAnswer, openNewChat } from '../chat/chatDriver';
import { expect, test as touchTest, type Ctl } from '../chatList/chatListDriver';
import { longPress, touchDrag, type DragOptions, type Point } from '../support/touch';

export { expect };

export const test = touchTest.extend({
  context: async ({ context, standin }, use) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: standin.url });
    await use(context);
  },
});

export const TWO_PARAGRAPHS = '第一段文字\n\n第二段文字';
export const DEL = '/kx-history/app/v1/message/del';

export const startHandle = (page: Page) => page.getByTestId('selection-handle-start');
export const endHandle = (page: Page) => page.getByTestId('selection-handle-end');
export const toolbar = (page: Page) => page.getByTestId('selection-toolbar');
export const magnifier = (page: Page) => page.getByTestId('selection-magnifier');
export const toolbarLabels = (page: Page) => toolbar(page).getByTestId('selection-toolbar-content').locator('span').allTextContents();
export const listScroll = (page: Page) => page.getByTestId('refresh-list-scroll');

/** Taps a toolbar item: taps land on the bar's body, which maps them to the item under them. */
export async function tapTile(page: Page, label: string): Promise<void> {
  const tile = toolbar(page).getByTestId('selection-toolbar-content').locator('span', { hasText: label });
  const t = (await tile.boundingBox())!;
  const body = (await toolbar(page).getByTestId('selection-toolbar-hit').boundingBox())!;
  await toolbar(page).getByTestId('selection-toolbar-hit').tap({ position: { x: t.x + t.width / 2 - body.x, y: body.height / 2 } });
}

/** Opens a new chat and asks `question`, answered with `answer` when given; resolves when the answer is complete. */
export async function askScripted(page: Page, ctl: Ctl, open: () => Promise<void>, question: string, answer?: string): Promise<Locator> {
  if (answer !== undefined) await new ChatCtl(ctl).script({ match: { content: question }, answer });
  await openNewChat(page, ctl, open);
  await ask(page, question);
  await expect(page.getByTestId('send-button')).toHaveAttribute('data-status', 'normal', { timeout: 20_000 });
  return newestAnswer(page);
}

/** The centre of a character of `scope` on the line nearest `y`. */
export async function textPointNear(scope: Locator, y: number): Promise<Point> {
  return scope.evaluate((root, y) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n as Text;
      for (let i = 0; i < text.data.length; i++) {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const r = range.getBoundingClientRect();
        if (r.width > 4 && r.top <= y && y < r.bottom) return { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 };
      }
    }
    throw new Error(`no text at ${y}`);
  }, y);
}

/** The centre of the first occurrence of `text` inside `scope`, or of its character `index`. */
export async function textPoint(scope: Locator, text: string, index?: number): Promise<Point> {
  return scope.evaluate(
    (root, { text, index }) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const at = (n as Text).data.indexOf(text);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(n, index === undefined ? at : at + index);
        range.setEnd(n, index === undefined ? at + text.length : at + index + 1);
        const r = range.getClientRects()[0]!;
        return { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 };
      }
      throw new Error(`no text ${text}`);
    },
    { text, index },
  );
}

/** A long press on `text` inside `scope`, once nothing (a closing sheet) covers it. */
export async function pressText(scope: Locator, text: string, index?: number): Promise<void> {
  const p = await textPoint(scope, text, index);
  await expect.poll(() => scope.evaluate((root, p) => root.contains(document.elementFromPoint(p.x, p.y)), p)).toBe(true);
  await longPress(scope.page(), p);
}

/** The bottom corner of a character where an edge after it (right) or before it (left) sits. */
export async function edgeAt(scope: Locator, text: string, index: number, side: 'left' | 'right'): Promise<Point> {
  const p = await textPoint(scope, text, index);
  return scope.page().evaluate(
    ({ p, side }) => {
      const c = document.caretPositionFromPoint(p.x, p.y)!;
      const range = document.createRange();
      range.setStart(c.offsetNode, c.offset);
      range.setEnd(c.offsetNode, c.offset + 1);
      const r = range.getBoundingClientRect();
      return { x: side === 'left' ? r.left : r.right, y: r.bottom };
    },
    { p, side },
  );
}

/**
 * Drags a teardrop handle with a finger so that its edge lands on `edge`: the finger keeps its offset
 * from the edge, which is half a teardrop beside and below it.
 */
export async function dragHandle(page: Page, which: 'start' | 'end', edge: Point, options: DragOptions = { steps: 20 }): Promise<void> {
  const handle = which === 'start' ? startHandle(page) : endHandle(page);
  const from = await centre(handle);
  const side = which === 'start' ? -11 : 11;
  await touchDrag(page, from, { x: edge.x + side, y: edge.y + 11 }, options);
}

export async function centre(locator: Locator): Promise<Point> {
  const b = (await locator.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** The texts that the shared highlight paints. */
export function highlighted(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(CSS.highlights.get('msg-sel') ?? [])].map((r) => (r as Range).toString()));
}
