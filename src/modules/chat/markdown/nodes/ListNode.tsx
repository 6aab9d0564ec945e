/*
 * Renders lists and their items. A list numbers its items as `accept` attaches them, and its
 * `build` stacks one rich text per child. Each item then lays out a marker column beside its
 * content, choosing a check box, number or bullet from its first child, its parent and its nesting
 * depth. The tree must therefore be complete before `build` runs.
 */
import type { ReactNode } from 'react';
import type { ListConfig, MarkdownConfig, PConfig } from '../config';
import { ProxyRichText, SpanView, textSpan, widgetSpan, type InlineSpan } from '../RichText';
import { argbToCss, baseTextStyle, mergeStyle, resolveStyle, styleToCss } from '../style';
import { InputNode } from './InputNode';
import { ElementNode, type SpanNode } from './SpanNode';

const BLACK = 0xff000000;

export class UlOrOLNode extends ElementNode {
  private _nextNumber: number;

  constructor(
    readonly tag: 'ul' | 'ol',
    readonly attributes: Readonly<Record<string, string>>,
    readonly config: ListConfig,
  ) {
    super();
    const start = attributes.start ?? '';
    // Kept zero-based because the marker adds one: start "3" is stored as 2 and shows "3.". A
    // missing or non-integer start gives 0, shown as "1.".
    this._nextNumber = /^[+-]?\d+$/.test(start) ? Number(start) - 1 : 0;
  }

  /**
   * Passes the enclosing style on to the items; the base getter would give undefined and cut the
   * inheritance here.
   */
  override get style() {
    return this.parentStyle;
  }

  override get isEmbedded(): boolean {
    return true;
  }

  override accept(child: SpanNode): void {
    super.accept(child);
    // Hands out the number, then advances it. A child that is not a list item leaves the count
    // alone.
    if (child instanceof ListNode) child.itemNumber = this._nextNumber++;
  }

  override build(): InlineSpan {
    const items = this.children.map((c) => c.build());
    return widgetSpan(
      <div style={{ paddingTop: this.parent ? 4 : 0 }}>
        {items.map((span, i) => (
          <ProxyRichText key={i} span={span} />
        ))}
      </div>,
      true,
    );
  }
}

export class ListNode extends ElementNode {
  itemNumber = 0;

  constructor(readonly config: MarkdownConfig) {
    super();
  }

  override get style() {
    return this.parentStyle;
  }

  override get isEmbedded(): boolean {
    return true;
  }

  /**
   * Bullet items are numbered as well, but only a parent with tag 'ol' makes the number show.
   */
  get isOrdered(): boolean {
    return this.parent instanceof UlOrOLNode && this.parent.tag === 'ol';
  }

  get isCheckbox(): boolean {
    return this.children[0] instanceof InputNode;
  }

  /** How many lists lie above this item's own list. */
  get depth(): number {
    let depth = 0;
    // Starts at the grandparent to skip the item's own list: 0 for an item of an outermost list, 1
    // for one nested list, and so on.
    for (let n = this.parent?.parent; n; n = n.parent) if (n instanceof UlOrOLNode) depth++;
    return depth;
  }

  private get _halfLine(): number {
    const ps = this.parentStyle;
    return ((ps?.fontSize ?? 16) * (ps?.lineHeight ?? 1.4)) / 2;
  }

  getDefaultMarker(): ReactNode {
    const color = this.parentStyle?.color ?? BLACK;
    if (this.isOrdered) return <OlMarker number={this.itemNumber} color={color} paragraph={this.config.p} />;
    // Centres the 6 px bullet on the first line by taking off half its height: with the fallbacks,
    // 11.2 - 3 = 8.2 px.
    return <UlMarker depth={this.depth} color={color} top={this._halfLine - 3} />;
  }

  override build(): InlineSpan {
    const [first, ...rest] = this.children;
    const checkbox = this.isCheckbox;
    // The check box goes into the marker column, so the content below is built from `rest`; using
    // all children would show it twice. `isCheckbox` has already proved that `first` exists.
    const marker = checkbox ? <SpanView span={first!.build()} /> : this.getDefaultMarker();
    const content = this.separatedSpans(checkbox ? rest : this.children);
    const { marginLeft, marginBottom } = this.config.li;
    // The content column's zero minimum width lets it shrink, so a wide table scrolls in its own
    // box instead of widening the row.
    return widgetSpan(
      <div style={{ display: 'flex', alignItems: 'flex-start', marginBottom }}>
        <div style={{ width: marginLeft, flex: 'none' }}>{marker}</div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <ProxyRichText span={textSpan(undefined, undefined, content)} />
        </div>
      </div>,
      true,
    );
  }
}

/** The item number; not text of the answer, so it never takes part in a selection. */
function OlMarker({ number, color, paragraph }: { number: number; color: number; paragraph: PConfig }) {
  // The number is a bare span outside `ProxyRichText`, so its style is resolved in full here; the
  // wrapper sets font size and line height to 0.
  const style = resolveStyle(mergeStyle(paragraph.textStyle, { color }), baseTextStyle);
  return (
    <div
      data-sel-exclude=""
      style={{ textAlign: 'right', paddingRight: 1, userSelect: 'none', fontSize: 0, lineHeight: 0, whiteSpace: 'pre' }}
    >
      <span style={styleToCss(style)}>{`${number + 1}.`}</span>
    </div>
  );
}

function UlMarker({ depth, color, top }: { depth: number; color: number; top: number }) {
  const css = argbToCss(color);
  // The shapes repeat every three levels: filled disc at 0, ring at 1, filled square at 2, disc
  // again at 3. The border-box sizing keeps the ring at 6 px.
  const shape = depth % 3;
  return (
    <div
      style={{
        width: 6,
        height: 6,
        margin: `${top}px auto 0`,
        boxSizing: 'border-box',
        borderRadius: shape === 2 ? 0 : '50%',
        backgroundColor: shape === 1 ? 'transparent' : css,
        border: shape === 1 ? `1px solid ${css}` : undefined,
      }}
    />
  );
}
