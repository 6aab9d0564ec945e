/*
 * Turns a task item's `checked` attribute into a check box placed level with the item's first
 * line. `ListNode` looks for this node as its first child and puts it in the marker column.
 */
import type { CheckBoxConfig } from '../config';
import { CheckBoxIcon } from '../icons';
import { widgetSpan, type InlineSpan } from '../RichText';
import { SpanNode } from './SpanNode';

/** The check box of a task-list item. */
export class InputNode extends SpanNode {
  constructor(
    readonly attributes: Readonly<Record<string, string>>,
    readonly config: CheckBoxConfig,
  ) {
    super();
  }

  get checked(): boolean {
    // Attributes are strings, so 'false' must not count as true; a missing one means unchecked.
    return (this.attributes.checked ?? '').toLowerCase() === 'true';
  }

  override get isEmbedded(): boolean {
    return true;
  }

  override build(): InlineSpan {
    const ps = this.parentStyle;
    // With the fallbacks this is 16 × 1.4 / 2 = 11.2, giving a top margin of -0.8 px.
    const halfLine = ((ps?.fontSize ?? 16) * (ps?.lineHeight ?? 1.4)) / 2;
    return widgetSpan(
      <div style={{ marginTop: halfLine - 12, marginLeft: 2, marginRight: 2 }}>
        <MCheckBox checked={this.checked} />
      </div>,
      false,
    );
  }
}

/** A display-only check box; it reacts to no tap. */
export function MCheckBox({ checked }: { checked: boolean }) {
  return (
    <div role="checkbox" aria-checked={checked} aria-readonly="true">
      <CheckBoxIcon checked={checked} size={20} color="rgba(0, 0, 0, 0.87)" />
    </div>
  );
}
