// Colours are unsigned 32-bit ARGB numbers; `toCss` turns one into a CSS colour.

const RED = 0xfff44336;
const OPAQUE = 0xff000000;

// Only a whole run of hex digits is readable; parseInt alone would accept a prefix such as "12" of "12G456".
function readHex(digits: string): number {
  return /^[0-9a-fA-F]+$/.test(digits) ? parseInt(digits, 16) : 0;
}

/** Six digits are opaque, eight carry alpha first; bad digits read as 0 and any other length is red. */
function parse(text: string): number {
  const hasHash = text.includes('#');
  const value = readHex(hasHash ? text.substring(1) : text);
  const length = hasHash ? text.length - 1 : text.length;
  // `>>> 0` because bitwise results are signed.
  if (length === 6) return (OPAQUE | value) >>> 0;
  if (length === 8) return value >>> 0;
  return RED;
}

function toCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export const ColorUtils = { parse, toCss };
