/*
 * Drives text selection over chat paragraphs in a real browser page, since the results depend on
 * true layout, hit testing and frames. A mounted fixture captures the region's state when its menu
 * builder runs and the delegate through a probe under the registrar context. Geometry helpers turn
 * characters into client points, pointer helpers dispatch events there and wait for frames, and
 * the tests then read back selected text, reported changes, painted ranges, handles and toolbar
 * labels. The paging test at the end renders the toolbar alone, with a hand-made layer. Tests that
 * resize the viewport or remove the Highlight global put it back, because the page is shared.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useContext, useLayoutEffect } from 'react';
import { page, userEvent } from 'vitest/browser';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../global.css';
import { FakeHost } from '../../host/fake/FakeHost';
import { installHost } from '../../host/host';
import { replyMarkdownConfig } from '../../modules/chat/markdown/config';
import { highlighter } from '../../modules/chat/markdown/highlight';
import { MarkdownWidget } from '../../modules/chat/markdown/MarkdownWidget';
import { eventBus } from '../eventBus';
import { updateScreenMetrics } from '../ext/screen';
import { ChatListScrollEvent } from '../events';
import { FocusNode } from '../../base/FocusNode';
import { CustomSelection, type CustomSelectionState } from './CustomSelection';
import { CustomSelectionArea, type CustomSelectableRegionState } from './CustomSelectionArea';
import type { _SelectableRegionContainerDelegate } from './MultiSelectableSelectionContainerDelegate';
import { CustomTextSelectionToolbar, SelectionLayerContext } from './CustomTextSelectionToolbar';
import { SelectableParagraph } from './SelectableParagraph';
import { SelectionRegistrarContext } from './SelectionRegistrar';
import type { Point } from './textBlocks';

/**
 * Replaced before each test, so haptic and clipboard counts start from a new host; read it inside
 * a test, not while the tests are being declared.
 */
let fake: FakeHost;
beforeAll(() => highlighter.load('javascript'));
beforeEach(() => installHost((fake = new FakeHost())));
// Many helpers query the whole document, so a tree left mounted by an earlier test would be found
// first.
afterEach(cleanup);

/**
 * Resolves inside the n-th animation frame callback: with 2, one frame passes, then the next one
 * resolves. Running under act also flushes the React updates made in between.
 */
const frames = (n = 2) => act(() => new Promise<void>((r) => {
  const step = (k: number) => (k ? requestAnimationFrame(() => step(k - 1)) : r());
  step(n);
}));
/**
 * Real time, not fake timers, because the gestures and fades under test run on the browser's own
 * clock.
 */
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** Hands the test the delegate that the region gives its paragraphs. */
function Probe({ onDelegate }: { onDelegate: (d: unknown) => void }) {
  const registrar = useContext(SelectionRegistrarContext);
  // Has no dependency list, so it hands over the registrar again after every render of the probe.
  // The void keeps the effect from returning a value that React would take for a cleanup.
  useLayoutEffect(() => void onDelegate(registrar));
  return null;
}

interface Fixture {
  /**
   * Usable only once the menu builder has run, so tests call it after a long press; before that it
   * yields null despite its type. Tests that start without a press use the delegate instead.
   */
  region: () => CustomSelectableRegionState;
  delegate: () => _SelectableRegionContainerDelegate;
  /**
   * One entry per report, in order, with null standing for a report that carried no content.
   */
  changes: (string | null)[];
  finished: (string | null)[];
  root: HTMLElement;
  route: HTMLElement;
  focusNode: FocusNode;
  onDelete: ReturnType<typeof vi.fn>;
  menu: { current: CustomSelectionState | null };
  rerender: (content: React.ReactNode) => void;
}

/**
 * At 16px a character is about 16px wide and both texts fit on one 24px line, so a drag of 24 down
 * moves one paragraph and a drag of 16 across moves one character. The first text has 6
 * characters, the second 8; 天气 covers offsets 2 to 4 of the first.
 */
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
  const delegate = { current: null as unknown };
  // Both the first render and later ones go through this function with the same focus node and the
  // same tree around the content, so React keeps the region's state and its selection while only
  // the content changes.
  const view = (c: React.ReactNode) => (
    <div data-route="test" style={{ position: 'relative', width: 375, height: 812, overflow: 'hidden' }}>
      <div data-testid="tap-area" style={{ position: 'absolute', left: 16, top, width: 300, padding: 10, background: '#F5F6FA' }}>
        <CustomSelectionArea
          focusNode={focusNode}
          contextMenuBuilder={(_context, r) => {
            // Captured during render because the builder is where the region hands out its state.
            region = r;
            if (streamingMenu) return <div />;
            // With void the ref callback returns nothing, so React calls it with null on unmount
            // and the menu reference does not outlive the menu.
            return <CustomSelection ref={(m) => void (menu.current = m)} selectedAll={false} regionState={r} onDelete={onDelete} topLimit={66} />;
          }}
          onSelectionChanged={(c) => changes.push(c?.plainText ?? null)}
          onSelectionFinished={(t) => finished.push(t)}
        >
          <Probe onDelegate={(d) => (delegate.current = d)} />
          {c}
        </CustomSelectionArea>
      </div>
    </div>
  );
  const r = render(view(content));
  void act(() => {});
  const route = r.container.querySelector<HTMLElement>('[data-route]')!;
  const root = route.querySelector<HTMLElement>('[data-selection-region]')!;
  return {
    region: () => region!,
    delegate: () => delegate.current as _SelectableRegionContainerDelegate,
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

/** The rectangle of character `index` of the first text node holding `text`. */
function charRect(text: string, index = 0): DOMRect {
  // Searches single text nodes, so a text split over several elements is not found as a whole.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const at = (n as Text).data.indexOf(text);
    // Text inside a selection layer is passed over, so a copy of the paragraph drawn there cannot
    // be measured in place of the paragraph itself.
    if (at < 0 || (n.parentElement?.closest('[data-selection-layer]') ?? null)) continue;
    const range = document.createRange();
    // The index counts from the match, not from the node's start: for 天气 in 今天天气很好 the match is at
    // 2, so index 1 measures offsets 3 to 4.
    range.setStart(n, at + index);
    range.setEnd(n, at + index + 1);
    return range.getBoundingClientRect();
  }
  // Failing here names the missing text; an empty rectangle would send the press to the page's
  // origin and fail somewhere less clear.
  throw new Error(`no text "${text}"`);
}

/** A point on character `index` of `text`; `side` picks its left or right half. */
function charPoint(text: string, index = 0, side: 'left' | 'right' | 'centre' = 'centre'): Point {
  const r = charRect(text, index);
  // A quarter and three quarters of the width stay clear of the character's edges: on a 16px
  // character the points lie 4, 12 or, for the centre, 8px from its left.
  const x = side === 'left' ? r.left + r.width * 0.25 : side === 'right' ? r.left + r.width * 0.75 : (r.left + r.right) / 2;
  return { x, y: (r.top + r.bottom) / 2 };
}

// Pointer 1 is always known to the browser, so pointer capture works for these synthetic events.
function pointer(type: string, p: Point, init: PointerEventInit = {}, target: Element = document.elementFromPoint(p.x, p.y) ?? document.body) {
  // The overrides are spread last, so a caller can turn the default touch into a mouse. Without an
  // explicit target the event goes to whatever is topmost at the point, or to the body when the
  // point is outside the viewport.
  const e = new PointerEvent(type, { bubbles: true, cancelable: true, composed: true, pointerId: 1, pointerType: 'touch', clientX: p.x, clientY: p.y, button: 0, isPrimary: true, ...init });
  target.dispatchEvent(e);
  return e;
}

/** Drags a handle by `by` in a few moves, each resolved in its own frame. */
async function dragHandle(which: 'start' | 'end', by: Point, { lift = true, pointerType = 'touch' } = {}) {
  const handle = document.querySelector(`[data-testid="selection-handle-${which}"]`)!;
  const r = handle.getBoundingClientRect();
  // Grabs the handle at its centre. What counts is the distance moved from there, not the point
  // itself.
  const from = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  pointer('pointerdown', from, { pointerType }, handle);
  // Four equal steps: for 24 down the pointer goes to 6, 12, 18 and 24. Each move gets its own
  // frame so that it is handled before the next arrives. They are sent to the handle itself, as
  // pointer capture would do, wherever the point lies.
  for (let i = 1; i <= 4; i++) {
    pointer('pointermove', { x: from.x + (by.x * i) / 4, y: from.y + (by.y * i) / 4 }, { pointerType }, handle);
    await frames(1);
  }
  // With lift off the pointer stays down, so a test can look at the state in mid-drag; it then
  // sends the pointerup itself if it needs the drag to end.
  if (lift) pointer('pointerup', { x: from.x + by.x, y: from.y + by.y }, { pointerType }, handle);
  await frames();
}

/**
 * Reads the ranges from the page's highlight registry, since highlighted text leaves no element in
 * the DOM to query. Gives an empty list when nothing is registered.
 */
const painted = () => [...(CSS.highlights.get('msg-sel') ?? [])].map((r) => (r as Range).toString());
const edgePoint = (text: string, index: number, side: 'left' | 'right') => {
  const r = charRect(text, index);
  return { x: side === 'left' ? r.left : r.right, y: r.bottom, height: r.height };
};

async function longPress(p: Point) {
  pointer('pointerdown', p);
  // The hold must outlast the region's long-press delay, and the pointer must not move meanwhile;
  // shortening it turns the press into a tap.
  await wait(560);
  pointer('pointerup', p);
  await frames();
}

const toolbarLabels = () => [...document.querySelectorAll('[data-testid="selection-toolbar-content"] span')].map((s) => s.textContent);
/**
 * Null when the handle is not drawn, which the scroll and orientation tests rely on.
 */
const handle = (e: 'start' | 'end') => document.querySelector<HTMLElement>(`[data-testid="selection-handle-${e}"]`);

describe('the model', () => {
  // The second and third rows both lie nearest to the caret position between 天 and 气, approached
  // from either side. Both must still give the whole word, not the part before or after that
  // position.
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
    // The tap area has 10px of padding around the region, so 5px out from the region's corner is
    // still on the bubble but outside the region.
    await longPress({ x: box.left - 5, y: box.top - 5 });
    expect(f.changes).toEqual([]);
    await longPress(charPoint('天气'));
    // Calls the handler directly, as the origin is far from the text; neither the selection nor
    // the list of reports may change.
    f.region().handleTouchLongPressStart({ x: 0, y: 0 });
    expect(f.region().delegate.selectedText()).toBe('天气');
    expect(f.changes).toEqual(['天气']);
  });
});

/**
 * One sample of each structure that yields blocks differently: an image that cannot load, a nested
 * list, a table, a code fence and a link.
 */
const MARKDOWN = ['看图 ![坏图](missing.png) 后文', '1. 第一项\n   - 嵌套项', '| 甲 | 乙 |\n|---|---|\n| 丙 | 丁 |', '```js\nlet a = 1;\n```', '[链接](https://example.com)'].join('\n\n');
const markdown = (text = MARKDOWN, streaming = false) => <MarkdownWidget text={text} config={replyMarkdownConfig} streaming={streaming} />;

describe('points the browser cannot answer', () => {
  it('a point covered by a bar resolves through the search over the block', () => {
    // The fixed sheet covers the whole viewport, so asking the browser what is under a point
    // returns the sheet instead of the text.
    const f = mount(
      <>
        {paragraphs}
        <div style={{ position: 'fixed', inset: 0, zIndex: 5 }} />
      </>,
    );
    const a = edgePoint('天气', 0, 'left');
    const b = edgePoint('天气', 1, 'right');
    // One pixel inward and half a character up puts the point inside the glyph's box, nearest to
    // its outer edge, so the two edges should resolve to offsets 2 and 4.
    f.delegate().updateEdge('start', { x: a.x + 1, y: a.y - a.height / 2 });
    f.delegate().updateEdge('end', { x: b.x - 1, y: b.y - b.height / 2 });
    expect(f.delegate().selectedText()).toBe('天气');
  });
});

describe('the model over the markdown renderer', () => {
  it('select all gives the blocks in document order, one line each, inline boxes on their line', async () => {
    const f = mount(markdown());
    // An image's alt attribute is not part of textContent, so this waits until the renderer has
    // put the alt text into the page as real text.
    await vi.waitFor(() => expect(document.body.textContent).toContain('坏图'));
    f.delegate().selectAll();
    // The link's paragraph ends in the renderer's own space.
    expect(f.delegate().selectedText()).toBe('看图 坏图 后文\n第一项\n嵌套项\n甲\n乙\n丙\n丁\nlet a = 1;\n链接 ');
    // Each paragraph's blocks concatenate to its own text.
    const blocks = f.delegate().blocks;
    // Several blocks can share one paragraph; the set visits each paragraph once, and filtering
    // keeps its blocks in the delegate's order, so a wrong order shows up as a wrong join.
    for (const p of new Set(blocks.map((b) => b.paragraph))) {
      expect(blocks.filter((b) => b.paragraph === p).map((b) => b.text).join('')).toBe(p.plainText());
    }
  });

  // React runs a child's effects before its parent's, so the order of registration is inside out.
  // The delegate has to order paragraphs by their place in the document.
  it('a nested paragraph registers before the one around it and still comes after it', async () => {
    const f = mount(markdown('- 第一层\n  - 第二层\n    - 第三层\n      - 第四层'));
    f.delegate().selectAll();
    expect(f.delegate().selectedText()).toBe('第一层\n第二层\n第三层\n第四层');
    await Promise.resolve();
  });
});

describe('handles', () => {
  // In the first row the start stays at offset 2 and the end stops at the last character. In the
  // second the start lands right of and below all the text, so it goes to the very end, while the
  // end edge stays after 天气; the text between them is what is selected.
  it.each([
    ['the end handle below the last block clamps to its end', 'end', { x: 0, y: 300 }, '天气很好\n我们去公园散步吧'],
    ['the start handle past the end gives a reversed selection', 'start', { x: 200, y: 40 }, '很好\n我们去公园散步吧'],
  ] as const)('%s', async (_, which, by, expected) => {
    const f = mount();
    await longPress(charPoint('天气'));
    await dragHandle(which, by);
    expect(f.region().delegate.selectedText()).toBe(expected);
    expect(f.region().delegate.isReversed).toBe(which === 'start');
  });

  it('a drag reports nothing while moving, then the change, then the finished text', async () => {
    const f = mount();
    await longPress(charPoint('天气'));
    const target = edgePoint('我们去公园', 4, 'right');
    // The distance is taken from the selection edge, not from the handle's centre, which sits
    // lower; moving by it brings the edge itself to the target.
    const from = f.region().delegate.geometry().endSelectionPoint!;
    await dragHandle('end', { x: target.x - from.x, y: target.y - from.y }, { lift: false });
    expect(f.changes).toEqual(['天气']);
    expect(toolbarLabels()).toEqual([]);
    // Lifting far away at the origin must not move the edge: the expected text comes from the last
    // move.
    pointer('pointerup', { x: 0, y: 0 }, {}, handle('end')!);
    await frames();
    expect(f.changes).toEqual(['天气', '天气很好\n我们去公园']);
    // Holds one entry although a long press came first, so finishing is reported for the drag
    // alone.
    expect(f.finished).toEqual(['天气很好\n我们去公园']);
    expect(toolbarLabels()).toEqual(['复制', '全选']);
  });

  it('sit at the bottom-left of the first and the bottom-right of the last character', async () => {
    mount();
    await longPress(charPoint('天气'));
    const first = edgePoint('天气', 0, 'left');
    const last = edgePoint('天气', 1, 'right');
    // Fine pointers draw no handle; its box still centres on the edge, half a teardrop below it.
    for (const [which, p] of [['start', first], ['end', last]] as const) {
      const r = handle(which)!.getBoundingClientRect();
      // A precision of 0 accepts a difference under half a pixel, which leaves room for fractional
      // glyph positions.
      expect(r.left + r.width / 2).toBeCloseTo(p.x, 0);
      expect(r.top + r.height / 2).toBeCloseTo(p.y + 11, 0);
    }
  });

  it('follow a scroll of the list and hide when scrolled out, the selection staying', async () => {
    // The list is 30px high and the two lines take 48, which alone would scroll by just 18; the
    // 100px spacer makes room to scroll by 40, past the whole first line.
    const f = mount(
      <div data-testid="list" style={{ height: 30, overflow: 'auto' }}>
        {paragraphs}
        <div style={{ height: 100 }} />
      </div>,
    );
    await longPress(charPoint('天气'));
    const before = handle('start')!.getBoundingClientRect().top;
    const list = document.querySelector<HTMLElement>('[data-testid="list"]')!;
    list.scrollTop = 4;
    await frames();
    expect(handle('start')!.getBoundingClientRect().top).toBeCloseTo(before - 4, 0);
    list.scrollTop = 40;
    await frames();
    expect(handle('start')).toBeNull();
    expect(f.region().delegate.selectedText()).toBe('天气');
  });

  it('a touch drag shows the magnifier over a copy of the text; a mouse drag does not', async () => {
    // Makes the coarse pointer query the one that matches, so the page counts as a touch device
    // for both drags and the pointer type of the events is the sole difference between them.
    vi.spyOn(window, 'matchMedia').mockImplementation((q) => ({ matches: q === '(pointer: coarse)' }) as MediaQueryList);
    mount();
    await longPress(charPoint('天气'));
    await dragHandle('end', { x: 16, y: 0 }, { lift: false });
    const lens = document.querySelector('[data-testid="selection-magnifier"]')!;
    expect(lens.textContent).toContain('今天天气很好');
    // The copy must be inert and hidden from assistive technology, or its text could be focused or
    // read out twice.
    expect(lens.querySelector('[inert][aria-hidden="true"]')).not.toBeNull();
    expect(toolbarLabels()).toEqual([]);
    pointer('pointerup', { x: 0, y: 0 }, {}, handle('end')!);
    await frames();
    expect(document.querySelector('[data-testid="selection-magnifier"]')).toBeNull();
    await dragHandle('end', { x: 16, y: 0 }, { lift: false, pointerType: 'mouse' });
    expect(document.querySelector('[data-testid="selection-magnifier"]')).toBeNull();
  });
});

describe('painting', () => {
  it('the highlight holds the selected ranges; without highlights the overlay draws the same lines', async () => {
    const f = mount();
    await longPress(charPoint('天气'));
    // The edge keeps its x, about 64px after four characters, and drops one line, so it lands
    // after the fourth character of the second paragraph.
    await dragHandle('end', { x: 0, y: 24 });
    expect(painted()).toEqual(['天气很好', '我们去公']);
    // Measured before the switch, so the overlay's rectangles are compared with the lines of the
    // same selection.
    const lines = f.region().delegate.ranges().flatMap((r) => [...r.getClientRects()]);
    vi.stubGlobal('Highlight', undefined);
    // Removing the global alone triggers nothing; the resize makes the overlay lay itself out
    // again and find highlights unavailable.
    window.dispatchEvent(new Event('resize'));
    await frames();
    const rects = [...document.querySelectorAll('[data-selection-rect]')].map((e) => e.getBoundingClientRect());
    expect(rects.map((r) => [r.left, r.top, r.width])).toEqual(lines.map((r) => [r.left, r.top, r.width]));
    vi.unstubAllGlobals();
  });
});

describe('streaming and changing text', () => {
  it('chunks after a select-all stay outside; the end clamps; the highlight follows', async () => {
    const f = mount(markdown('第一段\n\n第二', true));
    f.delegate().selectAll();
    // First the last paragraph grows, then a new one is added. The end was set at offset 2 of 第二
    // and must not follow either.
    f.rerender(markdown('第一段\n\n第二段文字', true));
    f.rerender(markdown('第一段\n\n第二段文字\n\n第三段', true));
    await frames();
    expect(f.delegate().selectedText()).toBe('第一段\n第二');
  });

  it('a replaced text clamps; a remounted paragraph finds its place again from its last point', async () => {
    const para = (text: string, key = 'a') => (
      <>
        <SelectableParagraph key={key} text={text} style={{ fontSize: 16, lineHeight: '24px' }} />
        <SelectableParagraph text="我们去公园散步吧" style={{ fontSize: 16, lineHeight: '24px' }} />
      </>
    );
    const f = mount(para('今天天气很好'));
    await longPress(charPoint('天气'));
    await dragHandle('end', { x: 0, y: 24 });
    expect(f.region().delegate.selectedText()).toBe('天气很好\n我们去公');
    // The start clamps to the end of the shorter text, which leaves it out.
    f.rerender(para('今天'));
    await frames();
    expect(f.region().delegate.selectedText()).toBe('我们去公');
    // The new key makes React drop the old paragraph and mount another, which registers afresh
    // with no offsets of its own.
    f.rerender(para('今天天气很好', 'b'));
    await frames();
    expect(f.region().delegate.selectedText()).toBe('天气很好\n我们去公');
  });
});

describe('the menu', () => {
  it('hides while the list scrolls and comes back fresh with a tick, the selection kept', async () => {
    const f = mount();
    await longPress(charPoint('天气'));
    // Puts the menu into its select-all state, which swaps 全选 for 删除. Seeing 全选 again after the
    // scroll proves that this state was not carried over.
    act(() => f.menu.current!.setIfAll(true));
    expect(toolbarLabels()).toEqual(['复制', '删除']);
    act(() => eventBus.fire(new ChatListScrollEvent(true)));
    await frames();
    expect(document.querySelector('[data-testid="selection-toolbar"]')).toBeNull();
    expect(handle('start')).not.toBeNull();
    // Counted after the bar has gone, so the difference of one belongs to its return alone.
    const clicks = fake.haptics.selectionClicks;
    act(() => eventBus.fire(new ChatListScrollEvent(false)));
    await frames();
    expect(toolbarLabels()).toEqual(['复制', '全选']);
    expect(fake.haptics.selectionClicks).toBe(clicks + 1);
    expect(f.region().delegate.selectedText()).toBe('天气');
  });

  it('a tile press keeps focus and a tile click never reaches the tap area', async () => {
    const f = mount();
    const tapped = vi.fn();
    document.querySelector('[data-testid="tap-area"]')!.addEventListener('click', tapped);
    await longPress(charPoint('天气'));
    const hit = document.querySelector('[data-testid="selection-toolbar-hit"]')!;
    const r = hit.getBoundingClientRect();
    // A synthetic event does not move focus by itself, so the prevented default is the real
    // evidence that a true press would leave focus where it is.
    expect(pointer('pointerdown', { x: r.left + 5, y: r.top + 5 }, {}, hit).defaultPrevented).toBe(true);
    expect(f.focusNode.hasFocus).toBe(true);
    // Past the window in which the long press's own click is swallowed.
    await wait(450);
    // One hit box covers the bar and maps x to a tile, so 5px from its right end presses the last
    // one, 全选.
    await userEvent.click(hit, { position: { x: r.width - 5, y: 10 } });
    expect(tapped).not.toHaveBeenCalled();
    // Selecting all reports an empty selection first and then the whole text.
    expect(f.changes).toEqual(['天气', null, '今天天气很好\n我们去公园散步吧']);
  });
});

describe('keys', () => {
  const key = (root: HTMLElement, init: KeyboardEventInit) => root.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }));

  it('extend by grapheme and by line, keeping the baseline; copy keeps the selection', async () => {
    const f = mount();
    // With no selection there is no edge to extend, so the key must not create one.
    key(f.root, { key: 'ArrowRight', shiftKey: true });
    expect(f.delegate().hasSelection).toBe(false);
    await longPress(charPoint('天气'));
    key(f.root, { key: 'ArrowRight', shiftKey: true });
    expect(f.delegate().selectedText()).toBe('天气很');
    // From offset 5, about 80px along the first line, the end drops to the same x on the second
    // line, after 我们去公园; going up returns it to offset 5.
    key(f.root, { key: 'ArrowDown', shiftKey: true });
    expect(f.delegate().selectedText()).toBe('天气很好\n我们去公园');
    key(f.root, { key: 'ArrowUp', shiftKey: true });
    expect(f.delegate().selectedText()).toBe('天气很');
    key(f.root, { key: 'c', ctrlKey: true });
    // Lets pending promise callbacks run before the clipboard is read.
    await Promise.resolve();
    expect(fake.clipboard.writes).toEqual(['天气很']);
    expect(f.delegate().selectedText()).toBe('天气很');
  });
});

describe('more keys', () => {
  const key = (root: HTMLElement, init: KeyboardEventInit) => root.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }));
  // All rows start from offsets 2 to 4. Moving right or to an end shifts the end edge, by word
  // from 4 to 6, while Shift+← takes the start from 2 to 1 and leaves the end alone.
  it.each([
    ['Shift+Ctrl+→ by word', { key: 'ArrowRight', shiftKey: true, ctrlKey: true }, '天气很好'],
    ['Shift+End to the line break', { key: 'End', shiftKey: true }, '天气很好'],
    ['Shift+Ctrl+End to the document end', { key: 'End', shiftKey: true, ctrlKey: true }, '天气很好\n我们去公园散步吧'],
    ['Shift+← moves the start back', { key: 'ArrowLeft', shiftKey: true }, '天天气'],
    ['Ctrl+A selects all without toolbar', { key: 'a', ctrlKey: true }, '今天天气很好\n我们去公园散步吧'],
  ])('%s', async (_, init, expected) => {
    const f = mount();
    await longPress(charPoint('天气'));
    key(f.root, init);
    await frames();
    expect(f.delegate().selectedText()).toBe(expected);
    if (init.key === 'a') expect(toolbarLabels()).toEqual([]);
  });
});

describe('orientation', () => {
  it('the first orientation is only stored; a turn hides toolbar and handles and keeps the highlight', async () => {
    mount();
    updateScreenMetrics();
    await longPress(charPoint('天气'));
    // Same orientation as the stored one, so the toolbar has to survive this call.
    updateScreenMetrics();
    await frames();
    expect(toolbarLabels()).toEqual(['复制', '全选']);
    await page.viewport(812, 375);
    updateScreenMetrics();
    await frames();
    expect(toolbarLabels()).toEqual([]);
    expect(handle('start')).toBeNull();
    expect(painted()).toEqual(['天气']);
    // The viewport outlives the test, so it is turned back and the metrics are read again for
    // whatever runs next.
    await page.viewport(375, 812);
    updateScreenMetrics();
  });
});

describe('a toolbar with more items than fit', () => {
  it('pages them behind a next button and turns the page on a tap there', async () => {
    // Built once outside any render: the toolbar goes back to its first page when it gets a new
    // array. Four tiles of 90px need 360, more than the 359 that a 375px screen leaves after 16px
    // of margins, so the first page holds three.
    const items = Array.from({ length: 6 }, (_, i) => ({
      key: String(i),
      onTap: () => {},
      element: <span style={{ display: 'inline-block', width: 90, height: 66 }}>{`项${i}`}</span>,
    }));
    render(
      <div data-route="t" style={{ position: 'relative', width: 375, height: 812 }}>
        <SelectionLayerContext value={{ context: document.body, origin: { x: 0, y: 0 } }}>
          <CustomTextSelectionToolbar items={items} anchors={{ primary: { x: 180, y: 400 }, secondary: null }} toolbarHeight={60} />
        </SelectionLayerContext>
      </div>,
    );
    await frames();
    // Limited to the visible content, because the hidden measuring row contains all six items and
    // both page buttons as well.
    const shown = () => [...document.querySelectorAll('[data-testid="selection-toolbar-content"] span')].map((s) => s.textContent);
    expect(shown()).toEqual(['项0', '项1', '项2']);
    const hit = document.querySelector('[data-testid="selection-toolbar-hit"]')!;
    const r = hit.getBoundingClientRect();
    // Three pixels from the right edge lies within the next button's width, so the tap turns the
    // page instead of reaching a tile.
    await userEvent.click(hit, { position: { x: r.width - 3, y: r.height / 2 } });
    // The page changes after a 150ms fade; reading earlier would still show the first one.
    await wait(200);
    // Later pages keep room for the back button too.
    expect(shown()).toEqual(['项3', '项4']);
    // One button on each side, as 项5 is still to come on a further page.
    expect(document.querySelectorAll('[data-testid="selection-toolbar-content"] [data-page-button]')).toHaveLength(2);
  });
});
