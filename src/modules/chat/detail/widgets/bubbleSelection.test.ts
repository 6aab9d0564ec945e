/*
 * Checks the selection bookkeeping without any rendering, by feeding it the selected text and the
 * full content as a bubble would. Each test starts with a fresh record, and the order of calls
 * matters within it, since the longest text so far decides what counts as all.
 */
import { describe, expect, it } from 'vitest';
import { BubbleSelection } from './bubbleSelection';

describe('BubbleSelection', () => {
  it('a select-all counts as all; narrowing it turns the menu to select all', () => {
    const s = new BubbleSelection(0);
    expect(s.selectionChanged('你好世界', '你好世界')).toBe(true);
    expect(s.selectionChanged('你好', '你好世界')).toBe(false);
    expect(s.selectionChanged('你好世界', '你好世界')).toBe(true);
  });

  it('a wider selection becomes the longest; a single character of a longer text does not', () => {
    const s = new BubbleSelection(0);
    // One character out of two is recorded as selected but not as the longest; "你" of the content
    // "你" is accepted, because there it is the whole text.
    s.selectionChanged('好', '你好');
    expect(s.longestText).toBeNull();
    s.selectionChanged('你', '你');
    expect(s.longestText).toBe('你');
    s.selectionChanged('你好', '你好');
    expect(s.longestText).toBe('你好');
  });

  it('ignores an empty selection', () => {
    const s = new BubbleSelection(0);
    expect(s.selectionChanged('', '你好')).toBeNull();
    expect(s.selectionChanged(null, '你好')).toBeNull();
    expect(s.selectedText).toBe('');
  });

  it('a changed message forgets the longest text; a render without a change keeps it', () => {
    const s = new BubbleSelection(3);
    s.selectionChanged('全部', '全部');
    s.syncRev(3);
    expect(s.selectedAll).toBe(true);
    s.syncRev(4);
    expect(s.longestText).toBeNull();
    expect(s.selectedAll).toBe(false);
  });

  it('selects all on the first menu after each loss of focus', () => {
    const s = new BubbleSelection(0);
    expect([s.takeSelectAllOnMenu(), s.takeSelectAllOnMenu()]).toEqual([true, false]);
    s.focusLost();
    expect(s.takeSelectAllOnMenu()).toBe(true);
  });
});
