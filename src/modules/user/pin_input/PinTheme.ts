import type { CSSProperties } from 'react';

/** One cell look. The decoration is the cell's CSS box: border, radius, fill. */
export class PinTheme {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly textStyle: CSSProperties,
    readonly decoration: CSSProperties,
  ) {}

  copyWith(decoration: CSSProperties): PinTheme {
    return new PinTheme(this.width, this.height, this.textStyle, decoration);
  }

  copyBorderWith(border: string): PinTheme {
    return this.copyWith({ ...this.decoration, border });
  }
}
