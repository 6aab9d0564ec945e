/*
 * Opens the chat screen where no canvas gives a 2D context, and checks that the input bar still
 * renders, the watermark keeps an empty background image, and a warning tagged [WaterMark] carries
 * an Error.
 */
import { screen } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../../test/appHarness';
import { openChatDetail } from './testChatDetail';

vi.mock('lottie-web/build/player/lottie_light', () => import('../../../../test/fakeLottie'));

beforeEach(() => {
  useFakeClock(new Date(2024, 2, 20, 10, 0));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

it('without a 2D canvas the chat screen shows, with an empty watermark', async () => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // Replaced as well as recorded, because this test provokes the warning on purpose.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  await openChatDetail({ args: { conversationId: 'c1' } });
  expect(screen.getByTestId('input-bar')).toBeInTheDocument();
  expect(screen.getByTestId('watermark').style.backgroundImage).toBe('');
  expect(warn).toHaveBeenCalledWith('[WaterMark]', expect.any(Error));
});
