/*
 * Checks the node trees that WidgetVisitor builds from Markdown: resolved text styles, highlighted
 * code tokens, list numbers and depths, and the text shown for tags without a factory. The helpers
 * parse a document, visit it with the reply config and flatten the nodes depth first. Styles are
 * then resolved from the outermost span inwards, starting from the paragraph style. The expected
 * numbers depend on that config and on the code theme, so changing either can fail these tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { replyMarkdownConfig } from './config';
import { Highlighter } from './highlight';
import { CodeBlockNode } from './nodes/CodeBlockNode';
import { CodeNode } from './nodes/CodeNode';
import { HeadingNode } from './nodes/HeadingNode';
import { ListNode, UlOrOLNode } from './nodes/ListNode';
import { ElementNode, TextNode, type SpanNode } from './nodes/SpanNode';
import { parseMarkdown } from './parser';
import type { InlineSpan } from './RichText';
import { baseTextStyle, resolveStyle, type ResolvedTextStyle } from './style';
import { WidgetVisitor } from './visitor';

/**
 * The outermost style for every lookup: the paragraph's fields, with baseTextStyle filling in what
 * the paragraph leaves unset.
 */
const ambient = resolveStyle(replyMarkdownConfig.p.textStyle, baseTextStyle);
const GREY = 0xff57606a;
const BLACK = 0xff000000;

function roots(md: string) {
  return new WidgetVisitor(replyMarkdownConfig).visit(parseMarkdown(md));
}

/**
 * Yields parents before children. Code nodes are yielded but not entered, because their text is
 * read through build() or highLightSpans() and would otherwise turn up a second time.
 */
function* walk(node: SpanNode): Generator<SpanNode> {
  yield node;
  if (node instanceof ElementNode && !(node instanceof CodeNode) && !(node instanceof CodeBlockNode)) {
    for (const c of node.children) yield* walk(c);
  }
}

const nodesOf = (md: string) => roots(md).flatMap((r) => [...walk(r)]);

/** Each shown text with the style it renders in, resolved the way the renderer resolves it. */
function effective(span: InlineSpan, enclosing: ResolvedTextStyle, out: [string, ResolvedTextStyle][] = []) {
  // Text held inside a widget span is not collected, so a lookup has to start at the text node
  // itself.
  if (span.kind === 'widget') return out;
  const style = resolveStyle(span.style, enclosing);
  // A span's own text goes in before its children's, which keeps reading order; the children
  // inherit the style just resolved, not the outer one.
  if (span.text) out.push([span.text, style]);
  for (const c of span.children ?? []) effective(c, style, out);
  return out;
}

/**
 * Takes the first node whose whole text equals `text`, so a sample must not repeat that text
 * earlier. In '# a **b**' the lookup for 'b' passes over the heading's other text, which is not an
 * exact match.
 */
function textStyle(md: string, text: string): ResolvedTextStyle {
  for (const n of nodesOf(md)) {
    if ((n instanceof TextNode || n instanceof CodeNode) && n.text === text) return effective(n.build(), ambient)[0]![1];
  }
  throw new Error(`no text ${text}`);
}

let highlighter: Highlighter;
// Loading a grammar is asynchronous while highLightSpans is called synchronously, so the load must
// finish before the tests run.
beforeAll(async () => {
  highlighter = new Highlighter({ javascript: () => import('highlight.js/lib/languages/javascript') });
  await highlighter.load('javascript');
});

/**
 * Puts the block's own style between the ambient style and the tokens, so a token without a colour
 * shows the block's colour.
 */
function codeTokens(md: string): [string, ResolvedTextStyle][] {
  const node = nodesOf(md).find((n) => n instanceof CodeBlockNode)!;
  const inBox = resolveStyle(node.style, ambient);
  return node.highLightSpans(highlighter).flatMap((s) => effective(s, inBox));
}

describe('style inheritance', () => {
  // Each row gives a name, the Markdown, the text to look up and the fields to check. The table
  // rows expect black inside a grey quote: a table does not take over the quote's colour.
  it.each<[string, string, string, Partial<ResolvedTextStyle>]>([
    ['bold in an h1', '# a **b**', 'b', { fontSize: 32, fontWeight: 700, lineHeight: 1.25, color: BLACK }],
    ['a quote paragraph', '> q', 'q', { color: GREY, fontSize: 16, lineHeight: 1.4, fontWeight: 400 }],
    ['inline code in an h2', '## h `c`', 'c', { fontSize: 24, fontWeight: 700, background: 0xffeff1f3 }],
    ['a link inside emphasis', '*x [l](https://u.v)*', 'l', { color: 0xff0969da, decoration: 'underline', italic: true }],
    ['a table head inside a quote', '> | h |\n> |---|\n> | b |', 'h', { fontWeight: 700, color: BLACK }],
    ['a table body inside a quote', '> | h |\n> |---|\n> | b |', 'b', { fontWeight: 400, color: BLACK, fontSize: 16 }],
    ['h4', '#### h4', 'h4', { fontSize: 16, fontWeight: 700, lineHeight: 1.25 }],
    ['a strikethrough link keeps only the underline', '~~[l](https://u.v)~~', 'l', { decoration: 'underline' }],
    ['a footnote number', 'x[^1]\n\n[^1]: note', '1', { fontSize: 16, color: BLACK, fontWeight: 400 }],
  ])('%s', (_name, md, text, expected) => {
    // Only the listed fields are compared; a row says nothing about the others.
    expect(textStyle(md, text)).toMatchObject(expected);
  });

  it('builds h4 without a rule and h1 with one', () => {
    const [h4] = nodesOf('#### x').filter((n) => n instanceof HeadingNode);
    const [h1] = nodesOf('# x').filter((n) => n instanceof HeadingNode);
    expect(h4!.build().kind).toBe('text');
    expect(h1!.build().kind).toBe('widget');
  });

  it('greys every token of a code block in a quote, a class the theme lacks included', () => {
    // The quote marks, the fence and the final line break must not show up in the joined tokens.
    const tokens = codeTokens('> ```js\n> const o = a.b;\n> ```');
    expect(tokens.map(([t]) => t).join('')).toBe('const o = a.b;');
    // Proves that the property name is a token of its own, so the colour loop below really covers
    // it.
    expect(tokens.find(([t]) => t === 'b')).toBeDefined();
    for (const [, style] of tokens) expect(style.color).toBe(GREY);
  });

  it('colours tokens by their first class outside a quote, with no style for unknown classes', () => {
    // The fence names no language, and JavaScript is the only grammar the highlighter was given.
    // Keying by text keeps the last of equal tokens, which is harmless for the three names looked
    // up because each occurs once.
    const tokens = Object.fromEntries(codeTokens('```\nfunction foo() { return a.b; }\n```'));
    expect(tokens.function!.color).toBe(0xffaa0d91);
    expect(tokens.foo!.color).toBe(0xff1c00cf); // ["hljs-title", "function_"]
    expect(tokens.b!.color).toBe(BLACK); // "property" is not in the theme
    for (const style of Object.values(tokens)) {
      expect(style.fontSize).toBe(16);
      expect(style.background).not.toBe(0xffffffff); // "root" is never applied
    }
  });
});

describe('lists', () => {
  const items = (md: string) => nodesOf(md).filter((n): n is ListNode => n instanceof ListNode);

  // itemNumber counts from zero, hence the + 1. Only the first marker sets the start: '3.' gives 2
  // and 3, shown as 3 and 4, while a repeated '1.' still counts on to 2.
  it.each([
    ['3. a\n4. b', [3, 4]],
    ['1. a\n1. b', [1, 2]],
    ['- a\n- b', [1, 2]],
  ])('numbers %j as %j', (md, numbers) => {
    expect(items(md).map((i) => i.itemNumber + 1)).toEqual(numbers);
  });

  it('starts at 1 when "start" is not an integer', () => {
    const list = new UlOrOLNode('ol', { start: 'x' }, replyMarkdownConfig.li);
    const item = new ListNode(replyMarkdownConfig);
    // Accepting the item ties it to its list, so this must come before its number is read.
    list.accept(item);
    expect(item.itemNumber).toBe(0);
  });

  it('counts depth by the lists above the item’s own', () => {
    const md = '- a\n  - b\n    - c\n      - d';
    // Item d sits in four nested lists; its own does not count, which leaves 3.
    expect(items(md).map((i) => i.depth)).toEqual([0, 1, 2, 3]);
    expect(items('1. a').map((i) => [i.isOrdered, i.isCheckbox])).toEqual([[true, false]]);
    expect(items('- [x] a').map((i) => i.isCheckbox)).toEqual([true]);
  });
});

describe('tags without a factory', () => {
  it('show their joined text in one text node', () => {
    // The footnotes come out as the last root. Their emphasis is lost, and the two notes are
    // joined by a line break.
    const section = roots('x[^1]\n\n[^1]: note *one*\n[^2]: b\n\ny[^2]').at(-1)!;
    expect(section.children).toHaveLength(1);
    const node = section.children[0] as TextNode;
    expect(node).toBeInstanceOf(TextNode);
    expect(node.text).toBe('note one\nb');
  });
});
