// A bubble's selection bookkeeping: whether the whole text is selected, so the menu offers delete
// instead of select all. The longest text is the one every later selection has contained so far.
export class BubbleSelection {
  selectedText = '';
  longestText: string | null = null;
  /** The next menu build selects the whole text first. */
  selectAllOnMenu = true;
  private _rev: number;

  constructor(rev: number) {
    this._rev = rev;
  }

  get selectedAll(): boolean {
    return this.selectedText === this.longestText;
  }

  /** A changed message (a streamed chunk, a new status) forgets what was the whole text. */
  syncRev(rev: number): void {
    if (rev === this._rev) return;
    this._rev = rev;
    if (this.longestText) this.longestText = null;
  }

  focusLost(): void {
    this.selectAllOnMenu = true;
  }

  /** True once per focus: the menu build that must select the whole text first. */
  takeSelectAllOnMenu(): boolean {
    if (!this.selectAllOnMenu) return false;
    this.selectAllOnMenu = false;
    return true;
  }

  /** Records a selection; answers the menu's new mode, or null when the selection is not taken. */
  selectionChanged(text: string | null | undefined, content: string): boolean | null {
    if (!text) return null;
    this.selectedText = text;
    // A single character of a longer text says nothing about the whole.
    const single = Array.from(text).length <= 1 && text.length !== content.length;
    if (!single && (this.longestText === null || text.includes(this.longestText))) this.longestText = text;
    return this.selectedAll;
  }
}
