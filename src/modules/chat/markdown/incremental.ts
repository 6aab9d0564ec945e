import { parseBlocks, prepareText, type MdNode, type ParsedBlock } from './parser';

/**
 * Parses a text that grows chunk by chunk, keeping the blocks a longer text cannot change.
 *
 * Once a block has started on a complete line, nothing after it can reopen or reinterpret the
 * blocks before it: setext underlines, table delimiter rows and lazy continuations only touch the
 * open last block. So each update keeps every block before the last one whose first line was
 * already complete and parses again from that line. Link-reference and footnote definitions are
 * document-wide, so a text that holds one is always parsed whole.
 */
export class IncrementalParser {
  private _raw = '';
  private _prepared = '';
  /** Offsets in `_prepared` where each line starts. */
  private _lineStarts: number[] = [0];
  private _hasDefinition = false;
  private _blocks: ParsedBlock[] = [];
  private _nodes: readonly MdNode[] = [];

  /**
   * The tree of `text`, always equal to a fresh parse of it. With `reuse`, blocks of the previous
   * text that `text` cannot change are kept as the same objects.
   */
  update(text: string, reuse: boolean): readonly MdNode[] {
    if (reuse && text === this._raw) return this._nodes;
    const completeLines = this._lineStarts.length - 1;
    const grows = reuse && this._raw !== '' && text.startsWith(this._raw);
    if (grows) this._append(text);
    else this._reset(text);

    if (!grows || this._hasDefinition) {
      this._blocks = parseBlocks(this._prepared);
    } else {
      let k = this._blocks.length - 1;
      while (k >= 0 && this._blocks[k]!.firstLine >= completeLines) k--;
      if (k < 0) {
        this._blocks = parseBlocks(this._prepared);
      } else {
        const from = this._blocks[k]!.firstLine;
        const tail = parseBlocks(this._prepared.slice(this._lineStarts[from]), from);
        this._blocks = this._blocks.slice(0, k).concat(tail);
      }
    }
    this._nodes = this._blocks.flatMap((b) => b.nodes);
    return this._nodes;
  }

  private _reset(text: string): void {
    this._raw = text;
    this._prepared = prepareText(text);
    this._lineStarts = [0];
    this._addLineStarts(0);
    this._hasDefinition = this._prepared.includes(']:');
  }

  /** Extends the prepared text by the new part of `text` only. */
  private _append(text: string): void {
    let added = text.slice(this._raw.length);
    // A CR that ended the previous text was already a line end: a LF right after it belongs to it.
    if (this._raw.endsWith('\r') && added.startsWith('\n')) added = added.slice(1);
    added = prepareText(added);
    const from = this._prepared.length;
    const seam = this._prepared.slice(-1) + added.slice(0, 1);
    this._raw = text;
    this._prepared += added;
    this._addLineStarts(from);
    this._hasDefinition ||= seam === ']:' || added.includes(']:');
  }

  private _addLineStarts(from: number): void {
    const p = this._prepared;
    for (let i = p.indexOf('\n', from); i >= 0; i = p.indexOf('\n', i + 1)) this._lineStarts.push(i + 1);
  }
}
