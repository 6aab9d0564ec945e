/*
 * Builds inline code as one text span, in the code style merged with the parent's.
 */
import type { CodeConfig } from '../config';
import { textSpan, type InlineSpan } from '../RichText';
import { mergeStyle, type TextStyle } from '../style';
import { ElementNode } from './SpanNode';

/** Inline code: its text content only, whatever children the parser attached. */
export class CodeNode extends ElementNode {
  constructor(
    readonly text: string,
    readonly config: CodeConfig,
  ) {
    super();
  }

  override get style(): TextStyle {
    return mergeStyle(this.config.textStyle, this.parentStyle);
  }

  /**
   * Children taken in by `accept` are not built, so `text` must already hold the whole content.
   */
  override build(): InlineSpan {
    return textSpan(this.text, this.style);
  }
}
