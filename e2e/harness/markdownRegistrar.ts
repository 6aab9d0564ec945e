import type { Selectable, SelectionRegistrar } from '../../src/util/toolbar/SelectionRegistrar';

export interface RegistrarEntry {
  op: 'add' | 'remove';
  selectable: Selectable;
  element: HTMLElement;
  text: string;
  /** Where the paragraph sat when it was logged, as the owner's locator tells. */
  at: number;
}

/** Stands in for a selectable region: logs every paragraph that registers or leaves. */
export class RecordingRegistrar implements SelectionRegistrar {
  readonly log: RegistrarEntry[] = [];
  readonly live = new Set<Selectable>();

  constructor(private readonly _locate: (element: HTMLElement) => number = () => -1) {}

  add(selectable: Selectable): void {
    if (this.live.has(selectable)) throw new Error('paragraph registered twice');
    this.live.add(selectable);
    this._record('add', selectable);
  }

  remove(selectable: Selectable): void {
    if (!this.live.delete(selectable)) throw new Error('paragraph removed without being added');
    this._record('remove', selectable);
  }

  private _record(op: RegistrarEntry['op'], selectable: Selectable): void {
    const element = selectable.element;
    this.log.push({ op, selectable, element, text: selectable.plainText(), at: this._locate(element) });
  }

  /** The own texts of the paragraphs now registered, in registration order. */
  texts(): string[] {
    return [...this.live].map((s) => s.plainText());
  }
}
