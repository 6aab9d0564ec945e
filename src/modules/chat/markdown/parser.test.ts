/*
 * Checks the Markdown dialect by parsing short inputs and comparing the resulting trees, most of
 * them in the compact string form that `show` gives. The cases cover block and inline syntax, then
 * tabs, then line endings and empty input.
 */
import { describe, expect, it } from 'vitest';
import { parseMarkdown, type MdNode } from './parser';

/** A compact form of a tree: tag{attr=value}(children), texts as JSON strings. */
function show(nodes: readonly MdNode[]): string {
  return nodes
    .map((n) => {
      // JSON quoting makes newlines and tabs visible and keeps neighbouring text nodes apart: "a"
      // "\n" "b" is three nodes, not one.
      if (n.type === 'text') return JSON.stringify(n.text);
      // Attributes print in insertion order, so an expected string also fixes the order in which
      // the parser adds them, such as src, alt, title.
      const attrs = Object.entries(n.attributes)
        .map(([k, v]) => `${k}=${v}`)
        .join(' ');
      // Braces appear only with attributes but parentheses always do: td{align=right}() is an
      // aligned cell with no content.
      return `${n.tag}${attrs ? `{${attrs}}` : ''}(${show(n.children)})`;
    })
    .join(' ');
}

describe('parseMarkdown', () => {
  // Footnote numbers follow the first reference, not the definitions: [^a] is 1 although [^b] is
  // defined first. A list starting at 1 has no start attribute, and "[x]" with nothing after it is
  // no task marker, since the marker needs a following space.
  it.each([
    [
      'table: short row padded, extra cell dropped, alignment',
      '| a | b |\n|:-:|--:|\n| 1 |\n| 1 | 2 | 3 |',
      'table(thead(tr(th{align=center}("a") th{align=right}("b"))) tbody(tr(td{align=center}("1") td{align=right}()) tr(td{align=center}("1") td{align=right}("2"))))',
    ],
    ['ordered list start', '3. a\n4. b', 'ol{start=3}(li("a") li("b"))'],
    ['ordered list from 1', '1. a', 'ol(li("a"))'],
    [
      'task items, tight',
      '- [x] done\n- [ ] open\n- [X] big',
      'ul(li(input{checked=true}() "done") li(input{checked=false}() "open") li(input{checked=true}() "big"))',
    ],
    ['task item, loose', '- [x] done\n\n  more', 'ul(li(input{checked=true}() p("done") p("more")))'],
    ['not task items', '- [x]\n- [y] a\n- a [x] b', 'ul(li("[x]") li("[y] a") li("a [x] b"))'],
    ['inline HTML stays text', '<b>x</b> and a < b & c', 'p("<b>" "x" "</b>" " and a < b & c")'],
    ['HTML block stays text', '<div>\nhi\n</div>', '"<div>\\nhi\\n</div>"'],
    ['soft and hard breaks', 'a\nb  \nc', 'p("a" "\\n" "b" br() "c")'],
    [
      'footnotes: the number, and the section last',
      'x[^a] y[^b]\n\n[^b]: two\n[^a]: one\n\nafter',
      'p("x" sup("1") " y" sup("2")) p("after") section(ol(li(p("one")) "\\n" li(p("two"))))',
    ],
    [
      'linkify: www, e-mail, scheme links; no bare domains',
      'www.x.com a@b.co https://x.y/z。 example.com',
      'p(a{href=http://www.x.com}("www.x.com") " " a{href=mailto:a@b.co}("a@b.co") " " a{href=https://x.y/z}("https://x.y/z") "。 example.com")',
    ],
    ['unsafe targets still make links', '[x](javascript:alert(1))', 'p(a{href=javascript:alert(1)}("x"))'],
    ['image alt is the raw label', '![a *b*](u.png "t")', 'p(img{src=u.png alt=a *b* title=t}())'],
    ['tight list unwraps its paragraphs', '- a\n- b', 'ul(li("a") li("b"))'],
    ['loose list keeps them', '- a\n\n- b', 'ul(li(p("a")) li(p("b")))'],
    ['double tilde strikes, single stays', '~~x~~ 1~2', 'p(del("x") " 1~2")'],
    ['code blocks keep their text', '```python\nx = 1\n\n\n```', 'pre(code("x = 1\\n\\n\\n"))'],
  ])('%s', (_name, md, expected) => {
    expect(show(parseMarkdown(md))).toBe(expected);
  });

  describe('tabs', () => {
    // Outside code a tab cuts its line and the block is parsed again: 'a\tb' becomes 'a\nb', hence
    // the "\n" node, and '\tfoo' becomes an empty line and 'foo', hence two paragraphs. In the
    // quote case the cut-off 'r' has no marker but still continues the quoted paragraph.
    it.each([
      ['tab-indented line after a blank is indented code', 'a\n\n\tfoo\tbar', 'p("a") pre(code("foo\\tbar\\n"))'],
      ['a tab in a paragraph breaks the line', 'a\tb', 'p("a" "\\n" "b")'],
      ['a tab in a fenced block stays', '```\nq\tr\n\tz\n```', 'pre(code("q\\tr\\n\\tz\\n"))'],
      ['a tab in a list item breaks the line', '- item\tsplit', 'ul(li("item" "\\n" "split"))'],
      ['a tab starting a continuation line splits the paragraph', 'para\n\tfoo', 'p("para") p("foo")'],
      ['code inside a list keeps its tabs', '- x\n\n  ```\n  a\tb\n  ```', 'ul(li(p("x") pre(code("a\\tb\\n"))))'],
      ['a prose tab beside code in one block', '> q\tr\n> ```\n> a\tb\n> ```', 'blockquote(p("q" "\\n" "r") pre(code("a\\tb\\n")))'],
    ])('%s', (_name, md, expected) => {
      expect(show(parseMarkdown(md))).toBe(expected);
    });
  });

  it('cuts lines at CR LF, LF and CR', () => {
    // CR LF must count as one line end; taken as two, it would leave a blank line and split 'a'
    // and 'b' into separate paragraphs.
    expect(parseMarkdown('a\r\nb\rc\n\nd')).toEqual(parseMarkdown('a\nb\nc\n\nd'));
  });

  it('gives no blocks for empty text', () => {
    // Empty text yields no tokens, so there is no block range to convert and not even an empty
    // paragraph.
    expect(parseMarkdown('')).toEqual([]);
  });
});
