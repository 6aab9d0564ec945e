/*
 * Measures real text in a browser through TextUtil.textPainter, since line breaks and widths come
 * from the layout engine. The cases share one 16 px style, so glyph widths add up in steps of 16
 * and a line is 16 × 1.5 = 24 px high.
 */
import { describe, expect, it } from 'vitest';
import { TextUtil, type TextStyle } from './TextUtil';

// Full-width CJK glyphs are exactly one em wide in this font, so line widths are predictable.
const style: TextStyle = { fontSize: 16, fontFamily: 'WenQuanYi Micro Hei', lineHeight: 1.5 };

describe('TextUtil.textPainter', () => {
  it('wraps a CJK line and measures the last line', () => {
    const layout = TextUtil.textPainter(100, '你好世界你好世界你好世界你好世界', style);
    // Six glyphs take 96 px and a seventh would pass 100, so the 16 glyphs split 6, 6 and 4.
    expect(layout.lines.map((l) => l.width)).toEqual([96, 96, 64]);
    expect(TextUtil.lastLineMetricsWidth(layout)).toBe(64);
    expect(layout.width).toBe(100);
    expect(layout.height).toBe(72);
  });

  it('shrinks to a short line and leaves nothing behind in the document', () => {
    const before = document.body.childElementCount;
    const layout = TextUtil.textPainter(100, '你好', style);
    expect(layout.width).toBe(32);
    expect(TextUtil.lastLineMetricsWidth(layout)).toBe(32);
    expect(document.body.childElementCount).toBe(before);
  });

  it.each([
    ['你<br>好好', [16, 0, 32]],
    ['', []],
  ])('lays out %j as lines of %j', (text, widths) => {
    const layout = TextUtil.textPainter(100, text, style);
    expect(layout.lines.map((l) => l.width)).toEqual(widths);
    expect(TextUtil.lastLineMetricsWidth(layout)).toBe(widths.at(-1) ?? 0);
  });

  it('keeps at most 1000 lines', () => {
    // The text ends in a line of two glyphs, 32 px wide; a last width of 16 shows that the cut
    // comes before the measuring.
    const layout = TextUtil.textPainter(100, `${'一\n'.repeat(1004)}一二`, style);
    expect(layout.lines).toHaveLength(1000);
    expect(layout.height).toBe(24000);
    expect(TextUtil.lastLineMetricsWidth(layout)).toBe(16);
  });
});
