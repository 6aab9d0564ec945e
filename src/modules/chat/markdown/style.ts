import type { CSSProperties } from 'react';

export type TextDecoration = 'none' | 'underline' | 'lineThrough';

/** A text style; an unset field takes the enclosing style's value. Colours are ARGB. */
export interface TextStyle {
  readonly color?: number;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly italic?: boolean;
  readonly decoration?: TextDecoration;
  readonly background?: number;
  /** A multiple of the font size. */
  readonly lineHeight?: number;
}

export type ResolvedTextStyle = Required<TextStyle>;

const TRANSPARENT = 0x00000000;

/** What a span shows for a field that nothing sets. */
export const baseTextStyle: ResolvedTextStyle = Object.freeze({
  color: 0xff000000,
  fontSize: 14,
  fontWeight: 400,
  italic: false,
  decoration: 'none',
  background: TRANSPARENT,
  lineHeight: 1.2,
});

export const emptyStyle: TextStyle = Object.freeze({});

/** `a` merged with `b`: every field that `b` sets replaces `a`'s. */
export function mergeStyle(a: TextStyle, b: TextStyle | undefined): TextStyle {
  if (!b) return a;
  const out: { -readonly [K in keyof TextStyle]: TextStyle[K] } = { ...a };
  for (const key of Object.keys(b) as (keyof TextStyle)[]) {
    const value = b[key];
    if (value !== undefined) (out as Record<string, unknown>)[key] = value;
  }
  return out;
}

/** The style a span shows: its own fields, the enclosing span's for the rest. */
export function resolveStyle(own: TextStyle | undefined, enclosing: ResolvedTextStyle): ResolvedTextStyle {
  if (!own) return enclosing;
  return mergeStyle(enclosing, own) as ResolvedTextStyle;
}

export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

const decorationCss: Record<TextDecoration, string> = { none: 'none', underline: 'underline', lineThrough: 'line-through' };

/** Every field written out, so that nothing is left to CSS inheritance. */
export function styleToCss(s: ResolvedTextStyle): CSSProperties {
  return {
    color: argbToCss(s.color),
    fontSize: `${s.fontSize}px`,
    fontWeight: s.fontWeight,
    fontStyle: s.italic ? 'italic' : 'normal',
    textDecoration: decorationCss[s.decoration],
    backgroundColor: argbToCss(s.background),
    lineHeight: s.lineHeight,
  };
}
