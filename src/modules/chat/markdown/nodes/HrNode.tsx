/*
 * Renders a horizontal rule as a filled box of the configured height and colour; being embedded,
 * it gets no line break from `separatedSpans`.
 */
import type { HrConfig } from '../config';
import { widgetSpan, type InlineSpan } from '../RichText';
import { argbToCss } from '../style';
import { SpanNode } from './SpanNode';

export class HrNode extends SpanNode {
  constructor(readonly config: HrConfig) {
    super();
  }

  override get isEmbedded(): boolean {
    return true;
  }

  override build(): InlineSpan {
    return widgetSpan(<div style={{ height: this.config.height, backgroundColor: argbToCss(this.config.color) }} />, true);
  }
}
