// Recording clipboard for FakeHost; the e2e build writes through to the browser's clipboard.
import type { ClipboardService } from '../clipboard';

type Record = (api: string, ...args: unknown[]) => void;

export class FakeClipboard implements ClipboardService {
  readonly writes: string[] = [];
  private _failNext = false;

  /** Where the text really goes, if anywhere (the e2e build's browser clipboard). */
  through: ClipboardService | null = null;

  constructor(private readonly _record: Record) {}

  writeText(text: string): Promise<boolean> {
    this._record('clipboard.writeText', text);
    if (this._failNext) {
      this._failNext = false;
      return Promise.resolve(false);
    }
    this.writes.push(text);
    return this.through ? this.through.writeText(text) : Promise.resolve(true);
  }

  /** The next write resolves false and touches nothing. */
  failNext(): void {
    this._failNext = true;
  }
}
