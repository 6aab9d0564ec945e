// Lays the faint rotated "AI生成内容仅供参考" under its child; the layer never takes a touch.
import type { ReactNode } from 'react';
import { TextWaterMarkPainter, type WaterMarkTextStyle } from './TextWaterMarkPainter';
import { WaterMark } from './WaterMark';

export const watermarkText = 'AI生成内容仅供参考';

export function ScreenWatermark({ textStyle, children }: { textStyle: WaterMarkTextStyle; children: ReactNode }) {
  // WaterMark keeps its tile while the style stays the same, whatever painter object it gets.
  const painter = new TextWaterMarkPainter(watermarkText, textStyle);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {/* 20 wider and right-aligned, so the tiling starts 20 left of the edge. */}
      <div style={{ position: 'absolute', top: 0, bottom: 0, right: 0, left: -20, pointerEvents: 'none' }}>
        <WaterMark painter={painter} />
      </div>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>{children}</div>
    </div>
  );
}
