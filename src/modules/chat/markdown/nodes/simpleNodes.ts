/*
 * Small nodes that differ from their base classes only in style, block kind or the span they give.
 * Each element merges its style with the parent's, so nesting adds up: strong inside em carries
 * both.
 */
import type { PConfig } from '../config';
import { textSpan, type InlineSpan } from '../RichText';
import { mergeStyle, type TextStyle } from '../style';
import { ElementNode, SpanNode } from './SpanNode';

export class ParagraphNode extends ElementNode {
  constructor(private readonly _config: PConfig) {
    super();
  }
  override get style(): TextStyle {
    return mergeStyle(this._config.textStyle, this.parentStyle);
  }
  /**
   * Makes `separatedSpans` put a line break between this and a neighbour that is not embedded.
   */
  override get isPlainBlock(): boolean {
    return true;
  }
}

export class EmNode extends ElementNode {
  override get style(): TextStyle {
    return mergeStyle({ italic: true }, this.parentStyle);
  }
}

export class StrongNode extends ElementNode {
  override get style(): TextStyle {
    return mergeStyle({ fontWeight: 700 }, this.parentStyle);
  }
}

export class DelNode extends ElementNode {
  override get style(): TextStyle {
    return mergeStyle({ decoration: 'lineThrough' }, this.parentStyle);
  }
}

export class BrNode extends SpanNode {
  override build(): InlineSpan {
    // A break defines no style of its own, so it takes the parent's directly.
    return textSpan('\n', this.parentStyle);
  }
}
