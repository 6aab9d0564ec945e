// Length limits of text fields, counted in code points so an emoji counts once and is never cut in half.
// The limit applies to what is inserted, never to what is already there: a deletion always applies.

/** A field's text and its caret (in UTF-16 units, as the DOM counts). */
export interface TextEdit {
  text: string;
  caret: number;
}

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

export function codePointLength(text: string): number {
  return Array.from(text).length;
}

/** Replaces text[start, end) by as much of `insert` as still fits in `max` code points. */
export function insertLimited(text: string, start: number, end: number, insert: string, max: number): TextEdit {
  const before = text.slice(0, start);
  const after = text.slice(end);
  const room = Math.max(0, max - codePointLength(before) - codePointLength(after));
  const kept = Array.from(insert).slice(0, room).join('');
  return { text: before + kept + after, caret: before.length + kept.length };
}

/** What a field's own edit did: the range of `previous` it replaced and the text it put there. `caret` ends the insertion. */
export function editOf(previous: string, next: string, caret: number): { start: number; end: number; insert: string } {
  // The part after the caret was there before; the part before it is matched from the start.
  let suffix = 0;
  const maxSuffix = Math.min(next.length - caret, previous.length);
  while (suffix < maxSuffix && next.charCodeAt(next.length - 1 - suffix) === previous.charCodeAt(previous.length - 1 - suffix)) suffix++;
  if (suffix > 0 && isLow(previous.charCodeAt(previous.length - suffix))) suffix--;
  let prefix = 0;
  const maxPrefix = Math.min(caret, previous.length - suffix);
  while (prefix < maxPrefix && next.charCodeAt(prefix) === previous.charCodeAt(prefix)) prefix++;
  if (prefix > 0 && isHigh(previous.charCodeAt(prefix - 1))) prefix--;
  return { start: prefix, end: previous.length - suffix, insert: next.slice(prefix, next.length - suffix) };
}

/** A field's change from `previous` to `next` under the limit; `clean` filters what was inserted. */
export function limitChange(previous: string, next: string, caret: number, max: number, clean: (s: string) => string = (s) => s): TextEdit {
  const { start, end, insert } = editOf(previous, next, caret);
  return insertLimited(previous, start, end, clean(insert), max);
}

/**
 * Puts the edit into the element before the view commits it: the view then finds its value unchanged and
 * leaves the caret where the edit ended instead of at the end.
 */
export function showEdit(el: HTMLInputElement | HTMLTextAreaElement, edit: TextEdit): void {
  // Unchanged (as while composing), the caret is already where the browser put it.
  if (el.value === edit.text) return;
  el.value = edit.text;
  if (el.ownerDocument.activeElement === el) el.setSelectionRange(edit.caret, edit.caret);
}
