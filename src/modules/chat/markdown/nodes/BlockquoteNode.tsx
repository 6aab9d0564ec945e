/*
 * Renders a quote as a padded box with a line on its left, its children built into one rich text
 * inside. The quote's text colour reaches them through `style`, which they read as their parent
 * style.
 */
import type { BlockquoteConfig } from '../config';
import { ProxyRichText, textSpan, widgetSpan, type InlineSpan } from '../RichText';
import { argbToCss, mergeStyle, type TextStyle } from '../style';
import { ElementNode } from './SpanNode';

export class BlockquoteNode extends ElementNode {
  constructor(readonly config: BlockquoteConfig) {
    super();
  }

  override get style(): TextStyle {
    return mergeStyle({ color: this.config.textColor }, this.parentStyle);
  }

  override get isEmbedded(): boolean {
    return true;
  }

  /**
   * `separatedSpans`, not a plain map, keeps two paragraphs of one quote from running together.
   */
  override build(): InlineSpan {
    const { sideColor, sideWidth, padding } = this.config;
    return widgetSpan(
      <div
        style={{
          borderLeft: `${sideWidth}px solid ${argbToCss(sideColor)}`,
          padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        }}
      >
        <ProxyRichText span={textSpan(undefined, undefined, this.separatedSpans(this.children))} />
      </div>,
      true,
    );
  }
}
