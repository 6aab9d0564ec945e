// Fills its box with one pre-drawn watermark tile, repeated in both directions.
import { useEffect, useState } from 'react';
import type { TextWaterMarkPainter } from './TextWaterMarkPainter';

interface Tile {
  url: string;
  width: number;
  height: number;
  ratio: number;
}

// Async, so a paint that throws (no 2D context) rejects like a failed encode: no watermark, the screen stays.
async function makeTile(painter: TextWaterMarkPainter, ratio: number): Promise<Tile> {
  const { canvas } = painter.paintUnit(ratio);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => {
      if (!blob) return reject(new Error('watermark tile not encoded'));
      resolve({ url: URL.createObjectURL(blob), width: canvas.width, height: canvas.height, ratio });
    }, 'image/png'),
  );
}

export function WaterMark({ painter }: { painter: TextWaterMarkPainter }) {
  const [tile, setTile] = useState<Tile | null>(null);
  // A new tile only when the text or its style changes, not on every new painter object.
  const styleKey = JSON.stringify([painter.text, painter.style]);

  useEffect(() => {
    let url: string | null = null;
    let cancelled = false;
    makeTile(painter, window.devicePixelRatio || 1)
      .then((t) => {
        if (cancelled) return URL.revokeObjectURL(t.url);
        url = t.url;
        setTile(t);
      })
      .catch((e: unknown) => console.warn('[WaterMark]', e));
    return () => {
      cancelled = true;
      if (url) URL.revokeObjectURL(url);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key stands for the painter's content
  }, [styleKey]);

  return (
    <div
      data-testid="watermark"
      style={{
        position: 'absolute',
        inset: 0,
        backgroundImage: tile ? `url(${tile.url})` : undefined,
        backgroundRepeat: 'repeat',
        backgroundPosition: '0 0',
        backgroundSize: tile ? `${tile.width / tile.ratio}px ${tile.height / tile.ratio}px` : undefined,
      }}
    />
  );
}
