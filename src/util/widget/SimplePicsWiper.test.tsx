import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FileDownloadMixin } from '../common/FileDownloadMixin';
import { NavigatorUtil } from '../route/NavigatorUtil';
import { SimplePicsWiperView, backgroundAlpha } from './SimplePicsWiper';

describe('SimplePicsWiper', () => {
  it.each([
    [0, 255],
    [400, 127],
    [-400, 127],
    [900, 0],
  ])('a drag of %i on an 800 high page gives the background alpha %i', (drag, alpha) => {
    expect(backgroundAlpha(drag, 800)).toBe(alpha);
  });

  it('the save button saves the shown picture without closing the viewer', () => {
    const save = vi.spyOn(FileDownloadMixin, 'downloadImageToGallery').mockResolvedValue();
    const pop = vi.spyOn(NavigatorUtil, 'pop').mockImplementation(() => undefined);
    render(<SimplePicsWiperView urls={['https://a.example/1.png', 'https://a.example/2.png']} current="https://a.example/2.png" />);
    const button = screen.getByRole('button', { name: '保存' });
    fireEvent.pointerDown(button, { pointerId: 1 });
    fireEvent.pointerUp(button, { pointerId: 1 });
    fireEvent.click(button);
    expect([save.mock.calls, pop.mock.calls.length]).toEqual([[['https://a.example/2.png']], 0]);
  });
});
