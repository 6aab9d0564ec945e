/*
 * Checks how a selectable region copies, loses its selection with focus, and reports changes of
 * its text. Each test mounts a real state on a DOM root, while spies on its delegate keep the
 * selection in one local variable. Key and focus events, or direct calls, drive the state; the
 * results are read from that variable, the reported changes and the fake host's clipboard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../host/fake/FakeHost';
import { installHost } from '../../host/host';
import { Global } from '../Global';
import { FocusNode } from '../../base/FocusNode';
import { CustomSelectableRegionState } from './CustomSelectableRegionState';

let fake: FakeHost;
// A new host per test starts with no recorded writes or calls, which the exact counts below rely
// on.
beforeEach(() => installHost((fake = new FakeHost())));
afterEach(() => (document.body.innerHTML = ''));

/** A region whose delegate holds `text` as its selection until cleared. */
function setup(text: string | null = '选中的字') {
  const focusNode = new FocusNode();
  const changes: (string | null)[] = [];
  const state = new CustomSelectableRegionState({
    focusNode,
    contextMenuBuilder: () => null,
    onSelectionChanged: (c) => changes.push(c?.plainText ?? null),
    onSelectionFinished: () => {},
  });
  const root = document.createElement('div');
  // A div takes focus from script only with a tabindex; -1 keeps it out of the tab order.
  root.tabIndex = -1;
  const outside = document.createElement('button');
  document.body.append(root, outside);
  state.attach(root);
  let selected = text;
  const d = state.delegate;
  // The state reads and clears its selection through these methods, so replacing them on the
  // instance is enough and no text has to be laid out.
  vi.spyOn(d, 'selectedText').mockImplementation(() => selected);
  vi.spyOn(d, 'clear').mockImplementation(() => void (selected = null));
  vi.spyOn(d, 'selectAll').mockImplementation(() => void (selected = '全部的字'));
  // With no selection points the state creates no overlay, so the menu builder is never called
  // here.
  vi.spyOn(d, 'geometry').mockReturnValue({ startSelectionPoint: null, endSelectionPoint: null, status: 'none' });
  return { state, focusNode, root, outside, changes, selected: () => selected };
}

describe('copying', () => {
  it.each([
    ['a write that lands', '选中的字', false, true],
    ['a failed write', '选中的字', true, false],
    ['nothing selected', null, false, false],
  ])('%s: the promise tells, and the selection is cleared at once', async (_, text, fail, ok) => {
    const { state, selected } = setup(text);
    if (fail) fake.clipboard.failNext();
    const written = state.copySelection('toolbar');
    // Checked before the await: the clear must not wait for the clipboard.
    expect(selected()).toBeNull();
    expect(await written).toBe(ok);
    expect(fake.clipboard.writes).toEqual(ok ? ['选中的字'] : []);
    // A failed write still counts as one call, whereas an empty selection answers false without
    // reaching the clipboard.
    expect(fake.calls.filter((c) => c.api === 'clipboard.writeText')).toHaveLength(text ? 1 : 0);
  });

  it('the copy key writes and keeps the selection', () => {
    const { root, selected } = setup();
    root.dispatchEvent(new KeyboardEvent('keydown', { key: 'c', ctrlKey: true, bubbles: true }));
    expect(fake.clipboard.writes).toEqual(['选中的字']);
    expect(selected()).toBe('选中的字');
  });
});

describe('losing focus', () => {
  // Only the first case loses the selection: the window has focus and the focus moves outside the
  // region.
  it.each([
    ['to the page', true, false, null],
    ['while the window is in the background', false, false, '选中的字'],
    ['to an element inside the region', true, true, '选中的字'],
  ])('%s', (_, windowFocused, inside, kept) => {
    const { state, focusNode, root, outside, selected } = setup();
    focusNode.requestFocus();
    vi.spyOn(document, 'hasFocus').mockReturnValue(windowFocused);
    const inner = document.createElement('span');
    root.append(inner);
    root.dispatchEvent(new FocusEvent('focusout', { relatedTarget: inside ? inner : outside, bubbles: true }));
    expect(selected()).toBe(kept);
    void state;
  });

  it('Global.unFocus reaches the region', () => {
    const { focusNode, root, selected } = setup();
    focusNode.requestFocus();
    // Makes sure the region really held focus, or the clearing below would prove nothing.
    expect(document.activeElement).toBe(root);
    Global.unFocus(document.body);
    expect(selected()).toBeNull();
  });
});

describe('reporting', () => {
  it('select all reports nothing first, then the text; the same text is not reported twice', () => {
    const { state, changes } = setup();
    // The setup text is never reported, because the clear removes it before the first comparison.
    // The second call reports null and then the text again.
    state.selectAll('keyboard');
    state.selectAll('keyboard');
    // The first clear finds nothing reported yet: null is a value of its own.
    expect(changes).toEqual(['全部的字', null, '全部的字']);
    // The first copy clears and reports null; the second finds null already reported and adds
    // nothing.
    void state.copySelection();
    void state.copySelection();
    expect(changes).toEqual(['全部的字', null, '全部的字', null]);
  });
});
