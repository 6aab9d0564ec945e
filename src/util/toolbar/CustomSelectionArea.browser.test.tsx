import { act, cleanup, render } from '@testing-library/react';
import { userEvent } from 'vitest/browser';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../global.css';
import { FakeHost } from '../../host/fake/FakeHost';
import { installHost } from '../../host/host';
import { replyMarkdownConfig } from '../../modules/chat/markdown/config';
import { highlighter } from '../../modules/chat/markdown/highlight';
import { MarkdownWidget } from '../../modules/chat/markdown/MarkdownWidget';
import { eventBus } from '../eventBus';
import { ChatListScrollEvent } from '../events';
import { FocusNode } from '../widget/FocusNode';
import { CustomSelection, type CustomSelectionState } from './CustomSelection';
import { CustomSelectionArea, type CustomSelectableRegionState } from './CustomSelectionArea';
import { SelectableParagraph } from './SelectableParagraph';
import type { Point } from './textBlocks';

let fake: FakeHost;
beforeAll(() => highlighter.load('javascript'));
beforeEach(() => installHost((fake = new FakeHost())));
afterEach(cleanup);

const frames = (n = 2) => act(() => new Promise<void>((r) => {
  const step = (k: number) => (k ? requestAnimationFrame(() => step(k - 1)) : r());
  step(n);
}));
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

interface Fixture {
  region: () => CustomSelectableRegionState;
  changes: (string | null)[];
  finished: (string | null)[];
  root: HTMLElement;
  route: HTMLElement;
  focusNode: FocusNode;
  onDelete: ReturnType<typeof vi.fn>;
  menu: { current: CustomSelectionState | null };
  rerender: (content: React.ReactNode) => void;
}

const paragraphs = (
  <>
    <SelectableParagraph text="今天天气很好" style={{ fontSize: 16, lineHeight: '24px' }} />
    <SelectableParagraph text="我们去公园散步吧" style={{ fontSize: 16, lineHeight: '24px' }} />
  </>
);

function mount(content: React.ReactNode = paragraphs, { top = 200, streamingMenu = false } = {}): Fixture {
  const changes: (string | null)[] = [];
  const finished: (string | null)[] = [];
  const focusNode = new FocusNode();
  const onDelete = vi.fn();
  const menu = { current: null as CustomSelectionState | null };
  let region: CustomSelectableRegionState | null = null;
  const view = (c: React.ReactNode) => (
    <div data-route="test" style={{ position: 'relative', width: 375, height: 812, overflow: 'hidden' }}>
      <div data-testid="tap-area" style={{ position: 'absolute', left: 16, top, width: 300, padding: 10, background: '#F5F6FA' }}>
        <CustomSelectionArea
          focusNode={focusNode}
          contextMenuBuilder={(_context, r) => {
            region = r;
            if (streamingMenu) return <div />;
            return <CustomSelection ref={(m) => void (menu.current = m)} selectedAll={false} regionState={r} onDelete={onDelete} topLimit={66} />;
          }}
          onSelectionChanged={(c) => changes.push(c?.plainText ?? null)}
          onSelectionFinished={(t) => finished.push(t)}
        >
          {c}
        </CustomSelectionArea>
      </div>
    </div>
  );
  const r = render(view(content));
  const route = r.container.querySelector<HTMLElement>('[data-route]')!;
  const root = route.querySelector<HTMLElement>('[data-selection-region]')!;
  return {
    region: () => region!,
    changes,
    finished,
    root,
    route,
    focusNode,
    onDelete,
    menu,
    rerender: (c) => r.rerender(view(c)),
  };
}

/** The centre of the grapheme `index` of the first text node holding `text`; `side` picks a half. */
function charPoint(text: string, index = 0, side: 'left' | 'right' | 'centre' = 'centre'): Point {
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const at = (n as Text).data.indexOf(text);
    if (at < 0 || (n.parentElement?.closest('[data-selection-layer]') ?? null)) continue;
    const range = document.createRange();
    range.setStart(n, at + index);
    range.setEnd(n, at + index + 1);
    const r = range.getBoundingClientRect();
    const x = side === 'left' ? r.left + r.width * 0.25 : side === 'right' ? r.left + r.width * 0.75 : (r.left + r.right) / 2;
    return { x, y: (r.top + r.bottom) / 2 };
  }
  throw new Error(`no text "${text}"`);
}

function pointer(type: string, p: Point, init: PointerEventInit = {}) {
  const target = document.elementFromPoint(p.x, p.y) ?? document.body;
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, composed: true, pointerId: 7, pointerType: 'touch', clientX: p.x, clientY: p.y, button: 0, isPrimary: true, ...init }));
}

async function longPress(p: Point) {
  pointer('pointerdown', p);
  await wait(560);
  pointer('pointerup', p);
  await frames();
}

const toolbarLabels = () => [...document.querySelectorAll('[data-testid="selection-toolbar-content"] span')].map((s) => s.textContent);
const handles = () => ['start', 'end'].map((e) => document.querySelector<HTMLElement>(`[data-testid="selection-handle-${e}"]`));

describe('the model', () => {
  it.each([
    ['the word under the press', '天气', 0, 'centre', '天气'],
    ['the right half of its first character', '天气', 0, 'right', '天气'],
    ['the left half of the second', '天气', 1, 'left', '天气'],
    ['a word of the second paragraph', '公园', 1, 'centre', '公园'],
  ] as const)('a long press selects %s', async (_, text, index, side, expected) => {
    const f = mount();
    await longPress(charPoint(text, index, side));
    expect(f.region().delegate.selectedText()).toBe(expected);
  });

  it('a press in the padding selects nothing; the origin changes nothing', async () => {
    const f = mount();
    const box = f.root.getBoundingClientRect();
    await longPress({ x: box.left - 5, y: box.top - 5 });
    expect(f.changes).toEqual([]);
    await longPress(charPoint('天气'));
    f.region().handleTouchLongPressStart({ x: 0, y: 0 });
    expect(f.region().delegate.selectedText()).toBe('天气');
    expect(f.changes).toEqual(['天气']);
  });
});
