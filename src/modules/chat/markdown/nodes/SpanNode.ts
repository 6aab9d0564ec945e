import { textSpan, type InlineSpan } from '../RichText';
import { emptyStyle, mergeStyle, type TextStyle } from '../style';

/** One node of a block's span tree; made only by the visitor. */
export abstract class SpanNode {
  parent: ElementNode | null = null;

  /** This node's style: none unless the class defines one. */
  get style(): TextStyle | undefined {
    return undefined;
  }

  get parentStyle(): TextStyle | undefined {
    return this.parent?.style;
  }

  /** Whether `build` gives an embedded box that stands on its own line. */
  get isEmbedded(): boolean {
    return false;
  }

  /** A block child that builds plain spans: a paragraph, or a heading without a rule. */
  get isPlainBlock(): boolean {
    return false;
  }

  abstract build(): InlineSpan;
}

export abstract class ElementNode extends SpanNode {
  readonly children: SpanNode[] = [];

  accept(child: SpanNode): void {
    child.parent = this;
    this.children.push(child);
  }

  override build(): InlineSpan {
    return textSpan(undefined, undefined, this.children.map((c) => c.build()));
  }

  /**
   * The spans of block children with a line break between two that would otherwise run together
   * (two paragraphs of one list item, say). Embedded boxes stand on their own lines already.
   */
  protected separatedSpans(children: readonly SpanNode[]): InlineSpan[] {
    const out: InlineSpan[] = [];
    let prev: SpanNode | null = null;
    for (const child of children) {
      if (prev && !prev.isEmbedded && !child.isEmbedded && (prev.isPlainBlock || child.isPlainBlock)) {
        out.push(textSpan('\n', this.style));
      }
      out.push(child.build());
      prev = child;
    }
    return out;
  }
}

/** The root of one top-level block. */
export class ConcreteElementNode extends ElementNode {
  override get style(): TextStyle {
    return emptyStyle;
  }
}

export class TextNode extends SpanNode {
  constructor(
    readonly text: string,
    private readonly _ownStyle: TextStyle,
  ) {
    super();
  }

  override get style(): TextStyle {
    return this._ownStyle;
  }

  override build(): InlineSpan {
    return textSpan(this.text, mergeStyle(this._ownStyle, this.parentStyle));
  }
}
