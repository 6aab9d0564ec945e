/*
 * Renders ScreenWatermark over a button in a real page, because blob images, layout and hit
 * testing are what is being checked. The test fakes a 3× screen, reads the generated tile back
 * from the layer's CSS background, compares it with a tile painted at 1×, and then clicks through
 * to the button.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import '../../global.css';
import { ScreenWatermark, watermarkText } from './ScreenWatermark';
import { TextWaterMarkPainter } from './TextWaterMarkPainter';

const style = { color: '#F2F2F5', fontSize: 14 };
/**
 * Kept so that the faked ratio does not leak into later tests.
 */
const ratio = Object.getOwnPropertyDescriptor(window, 'devicePixelRatio');

afterEach(() => {
  cleanup();
  if (ratio) Object.defineProperty(window, 'devicePixelRatio', ratio);
});

/**
 * The natural size is known only once the image has loaded, hence the wait.
 */
function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = reject;
    img.src = url;
  });
}

it('draws the tile at 3× on a 3× screen and shows it at scale 3, under a list that still takes the click', async () => {
  // Set before rendering, so the tile is drawn for this ratio.
  Object.defineProperty(window, 'devicePixelRatio', { value: 3, configurable: true });
  let clicks = 0;
  const view = render(
    <div style={{ width: 375, height: 600 }}>
      <ScreenWatermark textStyle={style}>
        <button type="button" style={{ width: '100%', height: '100%', background: 'transparent' }} onClick={() => clicks++}>
          list
        </button>
      </ScreenWatermark>
    </div>,
  );
  const layer = view.getByTestId('watermark');
  // The background arrives some time after the first render, so it is polled for.
  await expect.poll(() => layer.style.backgroundImage).toMatch(/^url\("blob:/);
  const url = /url\("(.*)"\)/.exec(layer.style.backgroundImage)![1]!;
  const tile = await loadImage(url);
  const single = new TextWaterMarkPainter(watermarkText, style).paintUnit(1).canvas;
  // Canvas sizes are whole numbers, so one pixel of rounding at 1× can become three at 3×.
  expect(Math.abs(tile.naturalWidth - 3 * single.width)).toBeLessThanOrEqual(3);
  expect(Math.abs(tile.naturalHeight - 3 * single.height)).toBeLessThanOrEqual(3);
  const [shownW, shownH] = layer.style.backgroundSize.split(' ').map((v) => parseFloat(v));
  // A tile 300 pixels wide, for example, must be shown 100 CSS pixels wide.
  expect(shownW).toBeCloseTo(tile.naturalWidth / 3, 2);
  expect(shownH).toBeCloseTo(tile.naturalHeight / 3, 2);

  const list = view.getByRole('button');
  const box = list.getBoundingClientRect();
  // Hit testing finds the topmost element that takes pointers, which must be the button and not
  // the watermark.
  expect(document.elementFromPoint(box.left + 10, box.top + 10)).toBe(list);
  list.click();
  expect(clicks).toBe(1);
  // The layer starts 20 left of the list and ignores touches.
  expect(layer.parentElement!.getBoundingClientRect().left).toBeCloseTo(box.left - 20, 0);
  expect(getComputedStyle(layer.parentElement!).pointerEvents).toBe('none');
});
