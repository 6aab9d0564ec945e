import type { Selectable, SelectionRegistrar } from '../../src/util/toolbar/SelectionRegistrar';

export interface RegistrarEntry {
  op: 'add' | 'remove';
  selectable: Selectable;
  element: HTMLElement;
  text: string;
}

/** Stands in for a selectable region: logs every paragraph that registers or leaves. */
export class RecordingRegistrar implements SelectionRegistrar {
  readonly log: RegistrarEntry[] = [];
  readonly live = new Set<Selectable>();

  add(selectable: Selectable): void {
    if (this.live.has(selectable)) throw new Error('paragraph registered twice');
    this.live.add(selectable);
    this.log.push({ op: 'add', selectable, element: selectable.element, text: selectable.plainText() });
  }

  remove(selectable: Selectable): void {
    if (!this.live.delete(selectable)) throw new Error('paragraph removed without being added');
    this.log.push({ op: 'remove', selectable, element: selectable.element, text: selectable.plainText() });
  }

  /** The own texts of the paragraphs now registered, in registration order. */
  texts(): string[] {
    return [...this.live].map((s) => s.plainText());
  }
}
