// Painting selected text: one shared highlight ("msg-sel", styled in global.css) to which each owner
// (a region, a magnifier's clone) adds its ranges. Browsers without highlights get rectangles drawn by
// the overlay instead.
const owners = new Map<object, Range[]>();
let shared: Highlight | null = null;

export function highlightsSupported(): boolean {
  return typeof CSS !== 'undefined' && 'highlights' in CSS && typeof Highlight !== 'undefined';
}

function highlight(): Highlight {
  if (!shared || CSS.highlights.get('msg-sel') !== shared) {
    shared = new Highlight();
    CSS.highlights.set('msg-sel', shared);
    for (const ranges of owners.values()) for (const r of ranges) shared.add(r);
  }
  return shared;
}

/** Replaces the owner's painted ranges; an empty list removes them. Answers false when nothing can paint. */
export function paintRanges(owner: object, ranges: Range[]): boolean {
  if (!highlightsSupported()) return false;
  const h = highlight();
  for (const r of owners.get(owner) ?? []) h.delete(r);
  if (ranges.length) owners.set(owner, ranges);
  else owners.delete(owner);
  for (const r of ranges) h.add(r);
  return true;
}
