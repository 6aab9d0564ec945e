/*
 * Checks what the markdown widget puts in the DOM and what it reports to its surroundings, without
 * measuring layout. Each test renders a text inside a recording registrar, which logs the
 * paragraphs offered for selection, and with a fake host installed, which records the links
 * opened. The expectations then compare DOM text, registered texts and host calls.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deepAnswers } from '../../../../e2e/harness/markdownAnswer';
import { RecordingRegistrar } from '../../../../e2e/harness/markdownRegistrar';
import { FakeHost } from '../../../host/fake/FakeHost';
import { installHost } from '../../../host/host';
import { SelectionRegistrarContext } from '../../../util/toolbar/SelectionRegistrar';
import { replyMarkdownConfig } from './config';
import { MarkdownWidget } from './MarkdownWidget';
import { MAX_DEPTH } from './parser';

let registrar: RecordingRegistrar;
let fakeHost: FakeHost;

// New for every test, so logs start empty. Both must exist before rendering, since Widget reads
// the registrar variable when it renders.
beforeEach(() => {
  registrar = new RecordingRegistrar();
  fakeHost = new FakeHost();
  installHost(fakeHost);
});
afterEach(cleanup);

function Widget({ text, streaming }: { text: string; streaming?: boolean }) {
  return (
    <SelectionRegistrarContext value={registrar}>
      <MarkdownWidget text={text} config={replyMarkdownConfig} streaming={streaming} />
    </SelectionRegistrarContext>
  );
}

const show = (text: string) => render(<Widget text={text} />);
/**
 * A childless element counts 1; the leading 0 keeps Math.max from giving -Infinity for it.
 */
const maxDepth = (el: Element): number => Math.max(0, ...[...el.children].map(maxDepth)) + 1;
const root = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-markdown]')!;

describe('MarkdownWidget', () => {
  it('shows nothing for empty text', () => {
    const { container } = show('');
    expect(root(container).children).toHaveLength(0);
    // The 4 px padding belongs to the blocks, so an empty answer takes up no space.
    expect(root(container).style.padding).toBe('');
    expect(registrar.log).toEqual([]);
  });

  it('gives every top-level block its own padded paragraph', () => {
    const { container } = show('one\n\ntwo');
    const blocks = [...root(container).children] as HTMLElement[];
    expect(blocks.map((b) => [b.style.padding, b.textContent])).toEqual([
      ['4px', 'one'],
      ['4px', 'two'],
    ]);
    expect(registrar.texts()).toEqual(['one', 'two']);
  });

  it.each([
    ['two paragraphs of a list item', '- 要点\n\n  说明', '要点\n说明'],
    ['two paragraphs of a quote', '> 要点\n>\n> 说明', '要点\n说明'],
    ['a paragraph and an h4 in a quote', '> 要点\n>\n> #### 标题', '要点\n标题'],
    ['text, h4 and text in a tight item', '- a\n  #### h\n  b', 'a\nh\nb'],
    ['a paragraph before a nested list', '- 要点\n\n  - 子项', '要点'],
    ['a one-paragraph item', '- 要点', '要点'],
  ])('breaks the line only between plain blocks: %s', (_name, md, text) => {
    show(md);
    // A nested list is not a plain block, so the text before it ends without a line break. The
    // registrar also holds texts of enclosing paragraphs, hence toContain.
    expect(registrar.texts()).toContain(text);
  });

  // Each level used to cost a stack frame (a blank app), and markdown-it dropped the text after its limit.
  it.each(Object.entries(deepAnswers))('shows an answer nested too deep as text, nothing dropped: %s', (_name, { text, shows }) => {
    const { container } = show(text);
    for (const s of shows) expect(root(container).textContent).toContain(s);
    // Bounds the elements nested in the DOM, allowing up to four for each markdown level.
    expect(maxDepth(root(container))).toBeLessThan(4 * MAX_DEPTH);
  });

  it('registers nested paragraphs with their own text only, and never the list numbers', () => {
    show('> quote **b**\n>\n> 1. item');
    // The block, the quote, the list's row for the item, and the item's text.
    expect(registrar.texts().sort()).toEqual(['', '', 'item', 'quote b']);
    // Elements are checked through the log, so paragraphs removed again would count too.
    for (const { element } of registrar.log) expect(element.hasAttribute('data-sel-block')).toBe(true);
  });

  it('shows HTML and special characters literally, without any anchor element', () => {
    const { container } = show('<b>x</b> a < b & c [l](https://x.y)\n\n<div>block</div>');
    // The link keeps its label `l` as text but must not become an `a` element, and the typed tags
    // must not become elements either.
    expect(container.querySelector('b, div[data-markdown] div > div > b, a')).toBeNull();
    expect(root(container).textContent).toBe('<b>x</b> a < b & c l <div>block</div>');
  });

  it('does not register again on re-render, and removes every paragraph on unmount', () => {
    const view = show('- a\n- b');
    const added = registrar.log.length;
    view.rerender(<Widget text={'- a\n- b'} />);
    // The log counts removals as well, so an unchanged length rules out a paragraph being removed
    // and added back.
    expect(registrar.log).toHaveLength(added);
    view.unmount();
    expect(registrar.live.size).toBe(0);
    // One removal for each entry logged by the first render: nothing is left behind or removed
    // twice.
    expect(registrar.log.filter((e) => e.op === 'remove')).toHaveLength(added);
  });

  it('opens only safe link targets through the host, once per tap', () => {
    const { container } = show('[ok](https://x.y/z) [bad](javascript:alert(1)) [rel](page.html) [*em* b](https://e.f)');
    const links = [...container.querySelectorAll<HTMLElement>('[role="link"]')];
    // A link with mixed styling is split into several link elements, so `em` is found by itself
    // and its click must open the shared target just once.
    const byText = (t: string) => links.find((l) => l.textContent === t)!;
    act(() => {
      byText('ok').click();
      byText('bad').click();
      byText('rel').click();
      byText('em').click();
    });
    // The script link and the relative one cause no host call; the other two arrive in click
    // order.
    expect(fakeHost.callsTo('urls.open').map((c) => c.args[0])).toEqual(['https://x.y/z', 'https://e.f']);
  });

  it('highlights code once its grammar has arrived', async () => {
    // The fence says python, yet `const` gets a keyword colour: the widget loads the grammar named
    // in its config. The blank lines at the end are dropped.
    const { container } = show('```python\nconst x = 1;\n\n\n```');
    // Queried anew on each call, because highlighting may replace the element while the test
    // waits.
    const code = () => container.querySelector('[data-md-embed] [data-sel-block]')!;
    expect(code().textContent).toBe('const x = 1;');
    // The code shows as plain text first; more than one span means it has been split into coloured
    // tokens.
    await waitFor(() => expect(code().querySelectorAll('span').length).toBeGreaterThan(1));
    const keyword = [...code().querySelectorAll('span')].find((s) => s.textContent === 'const')!;
    expect(keyword.style.color).toBe('rgb(170, 13, 145)');
  });
});
