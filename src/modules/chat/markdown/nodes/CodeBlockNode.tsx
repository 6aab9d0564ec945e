/*
 * Renders a code block as a padded box holding highlighted spans. `build` only wraps the node in a
 * component; that component asks the node for its spans on each render, so no highlighted result
 * is stored and a later render can pick up a grammar that was not ready before.
 */
import { useContext } from 'react';
import type { PreConfig } from '../config';
import { highlighter, useGrammarReady, type Highlighter, type HighlightNode } from '../highlight';
import { AmbientStyleContext, ProxyRichText, textSpan, widgetSpan, type InlineSpan } from '../RichText';
import { argbToCss, mergeStyle, resolveStyle, type TextStyle } from '../style';
import { ElementNode } from './SpanNode';

/** A fenced or indented code block, always highlighted in the record's language. */
export class CodeBlockNode extends ElementNode {
  constructor(
    readonly content: string,
    readonly config: PreConfig,
  ) {
    super();
  }

  override get style(): TextStyle {
    return mergeStyle(this.config.textStyle, this.parentStyle);
  }

  override get isEmbedded(): boolean {
    return true;
  }

  /** The code's spans: highlighted when the grammar is ready, else the plain text in the base style. */
  highLightSpans(h: Highlighter = highlighter): InlineSpan[] {
    // Drops the newline that ends a block's content together with trailing blank lines: "x =
    // 1\n\n\n" becomes "x = 1". Leading indentation stays.
    const code = this.content.trimEnd();
    const tree = h.highlight(this.config.language, code);
    if (!tree) return [textSpan(code, this.style)];
    const out: InlineSpan[] = [];
    this.convertHiNodes(tree.children, out, this.style);
    return out;
  }

  /** Highlighter nodes to spans, in order and nesting; a class the theme lacks gets no style. */
  convertHiNodes(nodes: readonly HighlightNode[], out: InlineSpan[], base: TextStyle): void {
    for (const node of nodes) {
      if (node.type === 'text') {
        out.push(textSpan(node.value, base));
      } else if (node.type === 'element') {
        const first = node.properties.className;
        // Only the first class counts, without its prefix: ['hljs-title', 'function_'] looks up
        // theme['title']. A missing or non-array class gives '' and no lookup.
        const cls = Array.isArray(first) ? String(first[0] ?? '').replace(/^hljs-/, '') : '';
        const theme = cls ? this.config.theme[cls] : undefined;
        const children: InlineSpan[] = [];
        // Descendants are converted with the same `base`; the theme style goes on the wrapping
        // span alone.
        this.convertHiNodes(node.children, children, base);
        out.push(textSpan(undefined, theme && mergeStyle(theme, base), children));
      }
    }
  }

  /**
   * A component is needed because hooks and context cannot be used in a node method.
   */
  override build(): InlineSpan {
    return widgetSpan(<CodeBlockBox node={this} />, true);
  }
}

function CodeBlockBox({ node }: { node: CodeBlockNode }) {
  // The return value is ignored: `highLightSpans` finds out by itself whether there is a tree and
  // falls back to plain text.
  useGrammarReady(node.config.language);
  const ambient = resolveStyle(node.style, useContext(AmbientStyleContext));
  const { margin, padding, background, radius } = node.config;
  return (
    <div
      style={{
        margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
        padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        backgroundColor: argbToCss(background),
        borderRadius: radius,
      }}
    >
      <ProxyRichText span={textSpan(undefined, undefined, node.highLightSpans())} ambient={ambient} code />
    </div>
  );
}
