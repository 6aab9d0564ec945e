/*
 * Tests the highlighter together with the code-block node that turns its result into spans: plain
 * text while a grammar is loading or unusable, coloured spans once it is ready, and a cached tree
 * for repeated code. Grammars come in through the constructor's loader map, so each test decides
 * when, or whether, one arrives. Only the last case also runs the parser and visitor.
 */
import type { LanguageFn } from 'highlight.js';
import javascript from 'highlight.js/lib/languages/javascript';
import { describe, expect, it, vi } from 'vitest';
import { replyMarkdownConfig, replyPreConfig } from './config';
import { Highlighter } from './highlight';
import { CodeBlockNode } from './nodes/CodeBlockNode';
import { parseMarkdown } from './parser';
import { plainText, type InlineSpan } from './RichText';
import { WidgetVisitor } from './visitor';

/**
 * Its promise stays pending until the test calls `resolve`, which holds the highlighter in the
 * `loading` state. A promise executor runs at once, so `resolve` is assigned before the return;
 * the `!` tells the compiler so.
 */
function deferredGrammar() {
  let resolve!: (m: { default: LanguageFn }) => void;
  const promise = new Promise<{ default: LanguageFn }>((r) => (resolve = r));
  return { loader: () => promise, resolve: () => resolve({ default: javascript }) };
}

const join = (spans: InlineSpan[]) => spans.map(plainText).join('');
/**
 * Plain text is a span without children, so a non-empty child list marks a highlighted token.
 */
const styled = (spans: InlineSpan[]) => spans.filter((s) => s.kind === 'text' && s.children?.length);

describe('Highlighter', () => {
  it('shows plain text before the grammar loads and highlighted text after', async () => {
    const grammar = deferredGrammar();
    const h = new Highlighter({ javascript: grammar.loader });
    const node = new CodeBlockNode('const x = 1;\n\n\n', replyPreConfig);
    // Not awaited: `load` runs up to its first wait, so the next step sees a grammar that is
    // requested but not ready.
    const loading = h.load('javascript');
    const before = node.highLightSpans(h);
    // The line breaks at the end of the source are dropped, before and after highlighting alike.
    expect(before).toEqual([{ kind: 'text', text: 'const x = 1;', style: { fontSize: 16 } }]);
    const notified = vi.fn();
    // Has to come before the grammar resolves, as the change event fires inside `load`, before its
    // promise settles.
    h.subscribe(notified);
    grammar.resolve();
    await loading;
    expect(notified).toHaveBeenCalled();
    const after = node.highLightSpans(h);
    expect(join(after)).toBe('const x = 1;');
    expect(styled(after).map((s) => s.kind === 'text' && s.style?.color)).toContain(0xffaa0d91);
  });

  it('highlights the same text once', async () => {
    const h = new Highlighter({ javascript: () => Promise.resolve({ default: javascript }) });
    await h.load('javascript');
    const spy = vi.spyOn(h.lowlight, 'highlight');
    const first = h.highlight('javascript', 'let a = 1;');
    expect(h.highlight('javascript', 'let a = 1;')).toBe(first);
    h.highlight('javascript', 'let b = 2;');
    // Three calls but two distinct texts: the repeated one is answered from the cache.
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a grammar that fails to load', { javascript: () => Promise.reject(new Error('offline')) }, () => {}],
    ['a language without a grammar', {}, () => {}],
    [
      'a highlighter that throws',
      { javascript: () => Promise.resolve({ default: javascript }) },
      (h: Highlighter) =>
        vi.spyOn(h.lowlight, 'highlight').mockImplementation(() => {
          // Thrown only after the grammar is ready, so this reaches the catch inside `highlight`
          // rather than the one in `load`.
          throw new Error('boom');
        }),
    ],
  ])('leaves plain text for %s', async (_name, loaders, arrange: (h: Highlighter) => void) => {
    const h = new Highlighter(loaders);
    await h.load('javascript');
    arrange(h);
    const spans = new CodeBlockNode('if (a) {}\n', replyPreConfig).highLightSpans(h);
    expect(spans).toEqual([{ kind: 'text', text: 'if (a) {}', style: { fontSize: 16 } }]);
  });

  it('highlights a fence of another language as the record’s language', async () => {
    const h = new Highlighter({ javascript: () => Promise.resolve({ default: javascript }) });
    await h.load('javascript');
    // The fence says `python`, yet only a `javascript` grammar exists here, so a coloured `return`
    // proves that the record's language was used.
    const [root] = new WidgetVisitor(replyMarkdownConfig).visit(parseMarkdown('```python\ndef f():\n    return None\n\n\n```'));
    const node = root!.children[0] as CodeBlockNode;
    const spans = node.highLightSpans(h);
    expect(join(spans)).toBe('def f():\n    return None');
    expect(styled(spans).some((s) => s.kind === 'text' && plainText(s) === 'return' && s.style?.color === 0xffaa0d91)).toBe(true);
  });
});
