/** Sizes in CSS px; `lineHeight` is a multiple of the font size. Usable as a React style as is. */
export interface TextStyle {
  fontSize: number;
  fontWeight?: number | string;
  fontFamily?: string;
  letterSpacing?: number;
  lineHeight?: number;
}

/** The horizontal extent of one laid-out line's text, relative to the layout's left edge. */
export interface LineMetrics {
  left: number;
  width: number;
}

export interface TextLayout {
  width: number;
  height: number;
  lines: readonly LineMetrics[];
}

const MAX_LINES = 1000;
const TRUNCATE_LENGTH = 12;
const STANDARD_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function filterText(text: string): string {
  return text.replaceAll('<br>', '\n\n');
}

// The browser reports one rect per text fragment; fragments sharing a top edge form one line.
function mergeLines(rects: Iterable<DOMRect>, originLeft: number): LineMetrics[] {
  const lines: (LineMetrics & { top: number })[] = [];
  for (const r of rects) {
    const left = r.left - originLeft;
    const line = lines.at(-1);
    if (line && Math.abs(line.top - r.top) < 0.5) {
      const right = Math.max(line.left + line.width, left + r.width);
      line.left = Math.min(line.left, left);
      line.width = right - line.left;
    } else {
      lines.push({ left, width: r.width, top: r.top });
    }
  }
  return lines.map(({ left, width }) => ({ left, width }));
}

/**
 * Lays out the filtered text in a hidden element no wider than `maxWidth`, inheriting the document's
 * fonts and language, and keeps at most 1000 lines.
 */
function textPainter(maxWidth: number, text: string, style: TextStyle): TextLayout {
  const el = document.createElement('div');
  Object.assign(el.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
    direction: 'ltr',
    whiteSpace: 'pre-wrap',
    display: '-webkit-box',
    webkitBoxOrient: 'vertical',
    webkitLineClamp: String(MAX_LINES),
    overflow: 'hidden',
    overflowWrap: 'break-word',
    width: 'max-content',
    maxWidth: `${Math.max(0, maxWidth)}px`,
    textSizeAdjust: '100%',
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight === undefined ? '' : String(style.fontWeight),
    fontFamily: style.fontFamily ?? '',
    letterSpacing: style.letterSpacing === undefined ? '' : `${style.letterSpacing}px`,
    lineHeight: style.lineHeight === undefined ? '' : String(style.lineHeight),
  });
  el.textContent = filterText(text);
  document.body.append(el);
  try {
    const box = el.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(el);
    // The clamp limits the box; the hidden lines past it still report rects.
    const lines = mergeLines(range.getClientRects(), box.left).slice(0, MAX_LINES);
    return { width: box.width, height: box.height, lines };
  } finally {
    el.remove();
  }
}

function lastLineMetricsWidth(layout: TextLayout): number {
  return layout.lines.at(-1)?.width ?? 0;
}

/** At most the first 12 code points, so an emoji is never cut in half. */
function truncateString(text: string | null | undefined): string {
  if (!text) return '';
  const codePoints = Array.from(text);
  return codePoints.length <= TRUNCATE_LENGTH ? text : codePoints.slice(0, TRUNCATE_LENGTH).join('');
}

function startsWith(text: string | null | undefined, prefix: string): boolean {
  if (!text) return false;
  return text.startsWith(prefix);
}

/** Masks positions 3 to 6 ("138****5678"); text too short to mask is returned unchanged. */
function hideNumber(phone: string): string {
  if (phone.length < 7) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** Strict standard Base64: its alphabet, a length that is a multiple of 4, at most two "=" at the end. */
function isBase64(text: string): boolean {
  return STANDARD_BASE64.test(text);
}

export const TextUtil = {
  filterText,
  textPainter,
  lastLineMetricsWidth,
  truncateString,
  startsWith,
  hideNumber,
  isBase64,
};
