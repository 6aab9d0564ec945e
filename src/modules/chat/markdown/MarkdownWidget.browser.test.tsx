/*
 * Checks rendered markdown by its real geometry and computed styles, which needs a browser's
 * layout. The layout tests render one small text each, find the elements by their exact text or
 * data attributes, and compare distances in pixels. The streaming test grows one widget chunk by
 * chunk and compares it each time with a newly rendered one, while a mutation observer and the
 * registrar's log show whether finished blocks were touched.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { chunkText, generateAnswer } from '../../../../e2e/harness/markdownAnswer';
import { RecordingRegistrar } from '../../../../e2e/harness/markdownRegistrar';
import { SelectionRegistrarContext } from '../../../util/toolbar/SelectionRegistrar';
import { replyMarkdownConfig } from './config';
import { highlighter } from './highlight';
import { MarkdownWidget } from './MarkdownWidget';

// The returned promise makes the tests wait for the grammar. If it arrived midway, code could be
// coloured in one of two compared renders and plain in the other.
beforeAll(() => highlighter.load('javascript'));
afterEach(cleanup);

/**
 * Renders at a fixed 343 px width, on which the width checks rely. `update` rerenders the same
 * widget and keeps the streaming flag unless given another.
 */
function show(text: string, registrar: RecordingRegistrar | null = null, streaming = false) {
  const view = (t: string, s: boolean) => (
    <div style={{ width: 343 }}>
      <SelectionRegistrarContext value={registrar}>
        <MarkdownWidget text={t} config={replyMarkdownConfig} streaming={s} />
      </SelectionRegistrarContext>
    </div>
  );
  const r = render(view(text, streaming));
  const root = r.container.querySelector<HTMLElement>('[data-markdown]')!;
  return { root, update: (t: string, s = streaming) => r.rerender(view(t, s)), unmount: r.unmount };
}

const rect = (e: Element) => e.getBoundingClientRect();
const css = (e: Element) => getComputedStyle(e);
/**
 * One decimal place means the difference must stay below 0.05 px.
 */
const close = (value: number, expected: number) => expect(value).toBeCloseTo(expected, 1);

/** The row of marker column and content of the list item holding `text`. */
const itemRow = (root: HTMLElement, text: string) => spanWithText(root, text).closest('[data-md-embed]')!.firstElementChild!;

function spanWithText(root: HTMLElement, text: string): HTMLElement {
  // Only a span without child elements matches, so a wrapper around the same text is passed over
  // and the styles read are those of the text itself.
  const span = [...root.querySelectorAll<HTMLElement>('span')].find((s) => s.textContent === text && !s.children.length);
  if (!span) throw new Error(`no span "${text}"`);
  return span;
}

describe('layout', () => {
  it('lays out an h1 with its rule', () => {
    const { root } = show('# Title');
    const text = spanWithText(root, 'Title');
    expect([css(text).fontSize, css(text).fontWeight]).toEqual(['32px', '700']);
    const paragraph = root.querySelector('[data-md-embed] [data-sel-block]')!;
    const box = paragraph.parentElement!;
    const rule = paragraph.nextElementSibling!;
    // From top to bottom the box adds up to 8 + 40 + 4.8 + 1 + 4 = 57.8 px: space, text line, gap,
    // rule, space.
    close(rect(paragraph).height, 40);
    close(rect(paragraph).top - rect(box).top, 8);
    close(rect(rule).top - rect(paragraph).bottom, 4.8);
    close(rect(rule).height, 1);
    close(rect(box).bottom - rect(rule).bottom, 4);
    expect(css(rule).backgroundColor).toBe('rgb(215, 221, 227)');
  });

  it.each([
    ['an h4', '#### Head', 20],
    ['a paragraph', 'Text', 22.4],
    ['a paragraph of two lines', 'a\nb', 44.8],
  ])('gives %s lines of its own height only', (_name, md, height) => {
    // The block adds 4 px on each side and nothing else: an h4 block is 4 + 20 + 4 = 28 px high,
    // and two text lines are 2 × 22.4 = 44.8 px.
    const { root } = show(md);
    const block = root.firstElementChild!;
    const paragraph = block.firstElementChild!;
    close(rect(paragraph).height, height);
    close(rect(paragraph).top - rect(block).top, 4);
    close(rect(block).bottom - rect(paragraph).bottom, 4);
    close(rect(paragraph).left - rect(block).left, 4);
  });

  it('draws the code box', () => {
    const { root } = show('```\nx\n```');
    const box = root.querySelector('[data-md-embed] > div')!;
    const s = css(box);
    expect([s.backgroundColor, s.padding, s.borderRadius, s.marginTop, s.marginBottom]).toEqual([
      'rgb(239, 241, 243)',
      '16px',
      '8px',
      '8px',
      '8px',
    ]);
    // The block's 4 px padding on both sides leaves 335 px.
    close(rect(box).width, 343 - 8);
  });

  it('draws the quote bar with the text 16 px from it', () => {
    const { root } = show('> q');
    const box = root.querySelector('[data-md-embed] > div')!;
    expect([css(box).borderLeftWidth, css(box).borderLeftColor]).toEqual(['4px', 'rgb(208, 215, 222)']);
    // Measured from the bar's outer edge: 4 px of bar plus 16 px of space.
    close(rect(spanWithText(root, 'q')).left - rect(box).left, 20);
    expect(css(spanWithText(root, 'q')).color).toBe('rgb(87, 96, 106)');
  });

  it('shapes bullets by depth and places them in the marker column', () => {
    const { root } = show('- a\n  - b\n    - c\n      - d');
    const markers = ['a', 'b', 'c', 'd'].map((t) => {
      const row = itemRow(root, t);
      return { row, marker: row.firstElementChild!.firstElementChild as HTMLElement };
    });
    const shapes = markers.map(({ marker }) => {
      const s = css(marker);
      return [s.width, s.height, s.borderRadius, s.borderTopWidth, s.backgroundColor];
    });
    // Filled circle, ring, square, and from the fourth level a filled circle again. The ring is
    // the one with a border and a transparent background.
    expect(shapes).toEqual([
      ['6px', '6px', '50%', '0px', 'rgb(0, 0, 0)'],
      ['6px', '6px', '50%', '1px', 'rgba(0, 0, 0, 0)'],
      ['6px', '6px', '0px', '0px', 'rgb(0, 0, 0)'],
      ['6px', '6px', '50%', '0px', 'rgb(0, 0, 0)'],
    ]);
    // The marker is centred on the first text line and in the 32 px column: (22.4 - 6) / 2 = 8.2
    // from the top and (32 - 6) / 2 = 13 from the left.
    for (const { row, marker } of markers) {
      close(rect(marker).top - rect(row).top, 8.2);
      close(rect(marker).left - rect(row).left, 13);
    }
  });

  it('right-aligns an unselectable number in the marker column', () => {
    const { root } = show('3. a\n4. b');
    const numbers = [...root.querySelectorAll<HTMLElement>('[data-sel-exclude]')];
    expect(numbers.map((n) => n.textContent)).toEqual(['3.', '4.']);
    const column = numbers[0]!.parentElement!;
    close(rect(column).width, 32);
    // The number ends 1 px before the column's right edge, whatever its own width.
    close(rect(column).right - rect(numbers[0]!.firstElementChild!).right, 1);
    expect(css(numbers[0]!).userSelect).toBe('none');
  });

  it('offsets the check box of a task item', () => {
    const { root } = show('- [x] done\n- [ ] open');
    const boxes = [...root.querySelectorAll('svg')];
    expect(boxes).toHaveLength(2);
    const row = itemRow(root, 'done');
    // Negative because the 20 px box starts slightly above its row.
    close(rect(boxes[0]!).top - rect(row).top, -0.8);
    close(rect(boxes[0]!).left - rect(row).left, 2);
    close(rect(boxes[0]!).width, 20);
  });

  it('draws the table with thin lines, a centred bold head, and scrolls a wide one', () => {
    // The table sits in a quote, so its lines take the quote's text colour while the head stays
    // black. The row with 一 lacks its second cell, which must be filled with an empty one.
    const { root } = show('> | 名称 | 数量 |\n> |---|:-:|\n> | 一 |\n> | 二 | 2 |');
    const th = root.querySelector('th')!;
    const td = root.querySelector('td')!;
    expect([css(th).borderTopWidth, css(th).borderTopColor]).toEqual(['1px', 'rgb(87, 96, 106)']);
    const head = spanWithText(root, '名称');
    expect([css(head).fontWeight, css(head).color]).toEqual(['700', 'rgb(0, 0, 0)']);
    close((rect(head).left + rect(head).right) / 2, (rect(th).left + rect(th).right) / 2);
    expect(css(spanWithText(root, '一')).fontWeight).toBe('400');
    expect(root.querySelectorAll('tbody tr')[0]!.children).toHaveLength(2);
    expect(td.parentElement!.querySelectorAll('td')[1]!.textContent).toBe('');

    // Twenty repeats make a head far wider than the 343 px column; the table's parent has to
    // scroll instead of the page growing.
    const wide = show(`| ${'很长的表头 '.repeat(20)} | b |\n|---|---|\n| x | y |`).root;
    const scroller = wide.querySelector('table')!.parentElement!;
    expect(scroller.scrollWidth).toBeGreaterThan(scroller.clientWidth);
    expect(css(scroller).overflowX).toBe('auto');
  });
});

describe('streaming', () => {
  it('shows what a fresh render shows after every chunk, and never touches earlier blocks', () => {
    const doc = generateAnswer(4000, 5);
    const registrar = new RecordingRegistrar();
    const live = show('', registrar, true);
    let text = '';
    for (const chunk of chunkText(doc, 150)) {
      // Taken before the update, so these are the elements that must survive it. With five blocks
      // the first three are watched; with two or fewer, none.
      const blocks = [...live.root.children];
      // The last two blocks may be parsed again; everything before them must stay as it is.
      const settled = blocks.slice(0, -2);
      const observer = new MutationObserver(() => {});
      for (const b of settled) observer.observe(b, { subtree: true, childList: true, attributes: true, characterData: true });
      const logged = registrar.log.length;

      text += chunk;
      live.update(text);

      // takeRecords hands over the queued changes at once, before the observer's callback would
      // run, which is why that callback can stay empty.
      expect(observer.takeRecords()).toEqual([]);
      observer.disconnect();
      // A paragraph can register again without any change to the DOM, so the log entries added by
      // this update are checked separately.
      const churn = registrar.log.slice(logged).filter((e) => settled.some((b) => b.contains(e.element)));
      expect(churn).toEqual([]);
      // Rendered without a registrar and not streaming: it parses the whole text so far and leaves
      // the log alone.
      const fresh = show(text);
      expect(live.root.innerHTML).toBe(fresh.root.innerHTML);
      fresh.unmount();
    }
    // The end of streaming causes one more parse of the whole text, and its result must match as
    // well.
    live.update(text, false);
    const fresh = show(text);
    expect(live.root.innerHTML).toBe(fresh.root.innerHTML);
    live.unmount();
    // Every paragraph the streamed widget registered, including those replaced on the way, must be
    // gone by now.
    expect(registrar.live.size).toBe(0);
  });
});
