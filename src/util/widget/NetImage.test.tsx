/*
 * Checks which pictures NetImage puts in its box for each form of path, and how a network picture
 * moves from loading to loaded or failed. Image events are fired by hand, since the outcome
 * depends on them, while Lottie files go to a fake player whose animations array is emptied before
 * each test.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { animations } from '../../../test/fakeLottie';
import { minWH } from '../ext/screen';
import { NetImage } from './NetImage';

vi.mock('lottie-web/build/player/lottie_light', () => import('../../../test/fakeLottie'));

const place = '/assets/images/scaffold/place_image.png';

beforeEach(() => {
  animations.length = 0;
});

/**
 * Lists the src attributes in document order, so the expected arrays also fix that the placeholder
 * comes before the picture being loaded.
 */
function images(container: HTMLElement) {
  return [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
}

describe('what a path shows', () => {
  it.each([
    ['nothing: the placeholder', '', [place]],
    ['an SVG address: only as an <img>', 'https://cdn.example/pic.svg', ['https://cdn.example/pic.svg']],
    ['an asset path', 'assets/images/logo/logo_cat_round.webp', ['/assets/images/logo/logo_cat_round.webp']],
    ['a network picture: the placeholder while it loads', 'https://cdn.example/pic.png', [place, 'https://cdn.example/pic.png']],
  ])('%s', (_, src, shown) => {
    const { container } = render(<NetImage src={src} />);
    expect(images(container)).toEqual(shown);
    // An SVG inlined or embedded as a document could run its scripts, so no such element may
    // appear.
    expect(container.querySelector('svg, object, embed, iframe')).toBeNull();
  });

  it.each([
    ['an asset', 'assets/data/animation/a.json', '/assets/data/animation/a.json'],
    ['an address', 'https://cdn.example/a.json', 'https://cdn.example/a.json'],
  ])('a Lottie file from %s plays in the box', async (_, src, loaded) => {
    const { container } = render(<NetImage src={src} width={30} height={30} />);
    // The player is created only after its dynamic import resolves, so the animations array is
    // still empty right after render.
    await act(async () => {
      await vi.dynamicImportSettled();
    });
    expect(images(container)).toEqual([]);
    expect(animations.map((a) => [a.config.path, a.size.width])).toEqual([[loaded, '30px']]);
  });
});

describe('a network picture', () => {
  it('shows itself once loaded', () => {
    const { container } = render(<NetImage src="https://cdn.example/pic.png" />);
    // While loading, index 0 is the placeholder and index 1 the hidden network picture, whose load
    // event ends the phase.
    fireEvent.load(container.querySelectorAll('img')[1]!);
    expect(images(container)).toEqual(['https://cdn.example/pic.png']);
  });

  it.each([
    ['the error image', 'assets/e.png', '/assets/e.png'],
    ['the placeholder when the error image is empty', '', '/assets/p.png'],
  ])('shows %s when it fails', (_, errorImage, shown) => {
    // With an empty errorImage the placeholder given here is used, not the app's default one, so
    // assets/p.png shows as /assets/p.png.
    const { container } = render(<NetImage src="https://cdn.example/pic.png" placeholder="assets/p.png" errorImage={errorImage} />);
    fireEvent.error(container.querySelectorAll('img')[1]!);
    expect(images(container)).toEqual([shown]);
  });
});

it('takes its size once, 50 design units by default', () => {
  const view = render(<NetImage src="" />);
  const box = () => view.container.firstElementChild as HTMLElement;
  const width = () => parseFloat(box().style.width);
  expect(width()).toBeCloseTo(minWH(50), 3);
  view.rerender(<NetImage src="" width={80} />);
  // The size is kept in state from the first render, so the later width of 80 has no effect.
  expect(width()).toBeCloseTo(minWH(50), 3);
});
