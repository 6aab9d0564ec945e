/*
 * Renders LottieAnimation against a fake player and checks what it was asked to play, at what
 * size, and when it was destroyed. The tests share the fake's animations array, so each one starts
 * by emptying it, renders, waits in settle() and then reads the entries.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { animations } from '../../../test/fakeLottie';
import { LottieAnimation } from './LottieAnimation';

// The path must equal the one the component imports, or the real player would load.
vi.mock('lottie-web/build/player/lottie_light', () => import('../../../test/fakeLottie'));

beforeEach(() => {
  // Emptied in place, because the fake module holds this same array.
  animations.length = 0;
});

async function settle() {
  await act(async () => {
    await vi.dynamicImportSettled();
  });
}

it.each([
  ['an asset path through the app base, fitted', 'assets/data/animation/a.json', '/assets/data/animation/a.json', { preserveAspectRatio: 'xMidYMid meet' }],
  ['an address unchanged, with the defaults', 'https://cdn.example/a.json', 'https://cdn.example/a.json', undefined],
])('plays %s, looping', async (_, path, loaded, rendererSettings) => {
  render(<LottieAnimation width={24} height={24} path={path} />);
  await settle();
  expect(animations).toHaveLength(1);
  expect(animations[0]?.config).toMatchObject({ path: loaded, loop: true, autoplay: true, renderer: 'svg', rendererSettings });
});

it('keeps the size it was created with and destroys the player when it goes', async () => {
  const view = render(<LottieAnimation width={24} height={24} path="assets/a.json" />);
  await settle();
  view.rerender(<LottieAnimation width={48} height={48} path="assets/a.json" />);
  await settle();
  // Only the size changed, and the effect depends on path and fit, so no second player is created.
  expect(animations).toHaveLength(1);
  expect(animations[0]?.size).toEqual({ width: '24px', height: '24px' });
  expect(view.container.firstElementChild).toHaveStyle({ width: '24px', height: '24px' });
  view.unmount();
  expect(animations[0]?.destroyed).toBe(true);
});
