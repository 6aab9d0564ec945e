/*
 * Builds a link's children as usual, then rewrites their spans so that each part runs one shared
 * tap action. The target is checked when tapped, not when built, so a refused one still looks like
 * a link.
 */
import { host } from '../../../../host/host';
import type { LinkConfig } from '../config';
import { openableLinkTarget } from '../linkPolicy';
import { TapArea, textSpan, type InlineSpan } from '../RichText';
import { mergeStyle, type TextStyle } from '../style';
import { ElementNode } from './SpanNode';

export class LinkNode extends ElementNode {
  constructor(
    readonly attributes: Readonly<Record<string, string>>,
    readonly config: LinkConfig,
  ) {
    super();
  }

  override get style(): TextStyle {
    const ps = this.parentStyle;
    // The parent's style comes first here, while nodes such as `StrongNode` pass it second; the
    // order decides which value counts where both set a field.
    return ps ? mergeStyle(ps, this.config.style) : this.config.style;
  }

  override build(): InlineSpan {
    const target = this.attributes.href ?? '';
    const action = () => this._onLinkTap(target);
    const spans = this.children.map((c) => this._toLinkInlineSpan(c.build(), action));
    // Added after the mapping, so the trailing space carries no tap action.
    if (spans.length) spans.push(textSpan(' '));
    return textSpan(undefined, undefined, spans);
  }

  /** Makes a span and everything in it run `action` on a tap. */
  _toLinkInlineSpan(span: InlineSpan, action: () => void): InlineSpan {
    // A widget holds a React element instead of child spans, so it is wrapped rather than walked.
    if (span.kind === 'widget') {
      return { ...span, child: <TapArea onTap={action}>{span.child}</TapArea> };
    }
    return { ...span, children: span.children?.map((c) => this._toLinkInlineSpan(c, action)), onTap: action };
  }

  /** Opens only web, mail and phone targets; anything else shows a link that does nothing. */
  _onLinkTap(target: string): void {
    const url = openableLinkTarget(target);
    // The catch keeps a failed open from becoming an unhandled rejection.
    if (url) void host().urls.open(url).catch(() => false);
  }
}
