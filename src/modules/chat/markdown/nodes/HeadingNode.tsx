/*
 * Builds a heading as plain spans or, when its config has a divider, as a padded box with the text
 * above a rule. `build`, `isEmbedded` and `isPlainBlock` all depend on that one setting and must
 * agree, since the parent's `separatedSpans` places line breaks by the two flags.
 */
import type { HeadingConfig, HeadingDivider } from '../config';
import { ProxyRichText, widgetSpan, type InlineSpan } from '../RichText';
import { argbToCss, mergeStyle, type TextStyle } from '../style';
import { ElementNode } from './SpanNode';

export class HeadingNode extends ElementNode {
  constructor(readonly config: HeadingConfig) {
    super();
  }

  override get style(): TextStyle {
    return mergeStyle(this.config.textStyle, this.parentStyle);
  }

  override get isEmbedded(): boolean {
    return this.config.divider !== null;
  }

  override get isPlainBlock(): boolean {
    return this.config.divider === null;
  }

  override build(): InlineSpan {
    const divider = this.config.divider;
    if (!divider) return super.build();
    // The rule is given the colour of the parent's style, not of the heading's own.
    return widgetSpan(<HeadingBox span={super.build()} divider={divider.copy(this.parentStyle?.color)} />, true);
  }
}

function HeadingBox({ span, divider }: { span: InlineSpan; divider: HeadingDivider }) {
  return (
    <div style={{ paddingTop: 8, paddingBottom: 4 }}>
      <ProxyRichText span={span} />
      <Divider divider={divider} />
    </div>
  );
}

function Divider({ divider }: { divider: HeadingDivider }) {
  return <div style={{ marginTop: divider.space, height: divider.height, backgroundColor: argbToCss(divider.color) }} />;
}
