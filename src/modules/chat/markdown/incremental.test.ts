/*
 * Holds the incremental parser to one rule: after every chunk its tree equals a full parse of the
 * text so far. Small documents are fed in fixed and seeded random pieces, so that chunks end
 * inside markers and line breaks, and a generated answer repeats this at length. The other cases
 * check by object identity which blocks are kept, and cover a text that does not extend the
 * previous one.
 */
import { describe, expect, it } from 'vitest';
import { chunkText, generateAnswer, seededRandom } from '../../../../e2e/harness/markdownAnswer';
import { IncrementalParser } from './incremental';
import { parseMarkdown } from './parser';

/**
 * Many of these change meaning as text arrives: `para` and `line` form a paragraph until `---`
 * turns them into a heading, and a row of cells needs the delimiter row below it to become a
 * table.
 */
const docs: Record<string, string> = {
  setext: 'Title\n===\n\npara\nline\n---\n\nafter\n',
  'heading grows': 'text\n#hello\n#\n\n# real\nnext\n##x\n- a\n-b\n',
  'table delimiter late, short rows': 'intro\n| a | b | c |\n|:--|:-:|--:|\n| 1 |\n| 1 | 2 | 3 | 4 |\n\nend | x\n',
  lists:
    '- a\n\n- b\n  - nested\n\n    loose nested\n- c\n\n3. three\n4. four\n\n10) ten\n\n* star\n+ plus\n\n1. one\n   2. inner\n',
  fences:
    '```js\ncode\n\n\nmore\n```\n\n~~~\n```\ninside\n```\n~~~\n\n````\n```\nstill\n````\n\n```\nunclosed\n\n# not heading\n',
  html: '<div>\n<b>x</b>\n</div>\n\n<!-- comment\n\nstill comment\n-->\n\nafter <span>inline</span>\n',
  quotes: '> quote\nlazy line\n> more\n\n> # heading\n> - item\ncontinued\n\n>> deep\n',
  'indented code': 'para\n\n    code\n      more\n\n    after blank\nend\n',
  crlf: 'a\r\nb\r\n\r\n# h\r\n- x\r\n- y\r\rz\r',
  'emphasis and links': 'some *emph **strong** x* and [link *a*](https://x.y/z "t") and ![img](http://img.test/ok.png) ~~del~~ `code`\n',
  linkify: 'see www.exa www.example.com and https://x.y/z。 and a@b.co.\n',
  'task markers': '- [\n- [x\n- [x]\n- [x] done\n- [ ] open\n- [X] big\n\n1. [x] loose\n\n   more\n',
  tabs: 'a\tb\tc\n\n\tindented code\twith tab\n\n```\nx\ty\n\tz\n```\n\n- item\tsplit\n  \t```\n\tnot\n\n\t```\nq\n> quote\ttab\n',
  'too deep': `${'- '.repeat(70)}项\n\n后续正文一\n\n${'>'.repeat(70)} 深\n\n后续正文二\n${'**'.repeat(70)}word${'**'.repeat(70)}\n`,
  definitions: '[x][ref] and [^1]\n\npara\n\n[ref]: https://x.y\n\n# h\n\n[^1]: note\n> [q]:\n> /q\n\n# h2\nafter [ref] [q]\nmore\n',
};

/**
 * One parser lives through the whole stream, because the state it carries between updates is what
 * is under test. It gets the full text so far each time, not the chunk.
 */
function expectStreamMatches(doc: string, chunks: string[]): void {
  const parser = new IncrementalParser();
  let text = '';
  for (const chunk of chunks) {
    text += chunk;
    expect(parser.update(text, true), JSON.stringify(text)).toEqual(parseMarkdown(text));
  }
  // Guards the chunk helpers: a lost or doubled piece would otherwise go unnoticed, since both
  // parsers see the same text.
  expect(text).toBe(doc);
}

function fixedChunks(text: string, size: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length; i += size) out.push(text.slice(i, i + size));
  return out;
}

function randomChunks(text: string, seed: number): string[] {
  const rnd = seededRandom(seed);
  const out: string[] = [];
  for (let i = 0; i < text.length; ) {
    // The 1 keeps the loop moving even when the random part is 0; a draw of 0.5 gives 7
    // characters.
    const n = 1 + Math.floor(rnd() * 12);
    out.push(text.slice(i, i + n));
    i += n;
  }
  return out;
}

describe('IncrementalParser', () => {
  describe.each(Object.entries(docs))('%s', (_name, doc) => {
    // Size 1 makes every prefix of the document a tested state.
    it.each([1, 2, 3, 7, 20])('equals a fresh parse after every chunk of %i', (size) => {
      expectStreamMatches(doc, fixedChunks(doc, size));
    });
    it.each([1, 2, 3])('equals a fresh parse with random chunks (seed %i)', (seed) => {
      expectStreamMatches(doc, randomChunks(doc, seed));
    });
  });

  // Hundreds of full parses: slow on a busy machine, so it gets more than the default time.
  it('equals a fresh parse over the generated answer', () => {
    const doc = generateAnswer(6000, 3);
    expectStreamMatches(doc, chunkText(doc, 300));
    // Each chunk costs a full parse, and random chunks are far smaller than the 300 used above, so
    // only the start of the answer is used.
    const head = doc.slice(0, 2500);
    expectStreamMatches(head, randomChunks(head, 9));
  }, 30_000);

  it('keeps earlier blocks as the same objects while the last one grows', () => {
    const parser = new IncrementalParser();
    const first = parser.update('# title\n\npara one\n\nline a\nline', true);
    const next = parser.update('# title\n\npara one\n\nline a\nline b', true);
    expect(next[0]).toBe(first[0]);
    expect(next[1]).toBe(first[1]);
    expect(next[2]).not.toBe(first[2]);
  });

  it.each([
    ['without reuse', 'a\n\nb', 'a\n\nbc', false],
    ['with a definition', '[x]: /u\n\na\n\nb', '[x]: /u\n\na\n\nbc', true],
  ])('parses everything again %s', (_name, before, after, reuse) => {
    const parser = new IncrementalParser();
    const first = parser.update(before, reuse);
    const next = parser.update(after, reuse);
    // Equal trees alone would not show a full parse; a new object for the unchanged first block
    // does.
    expect(next[0]).not.toBe(first[0]);
    expect(next).toEqual(parseMarkdown(after));
  });

  it('follows a failure text that replaces the content', () => {
    const parser = new IncrementalParser();
    parser.update('# 标题\n\n正在回答', true);
    // The new text does not start with the old one, so the parser starts afresh although reuse is
    // on.
    expect(parser.update('网络不给力，请稍后重试！', true)).toEqual(parseMarkdown('网络不给力，请稍后重试！'));
  });
});
