/*
 * Checks that the gallery chooses the extension from the leading bytes alone and saves through an
 * anchor download, with the click and the object URL functions mocked.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebGallery, imageExtension } from './webFiles';

describe('web gallery', () => {
  // Only the listed leading bytes count, so 0x52 0x49 0x46 0x46 is enough for .webp whatever
  // follows; an empty array matches nothing, as its first byte is undefined.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], '.png'],
    [[0xff, 0xd8, 0xff, 0xe0], '.jpg'],
    [[0x47, 0x49, 0x46, 0x38, 0x39], '.gif'],
    [[0x52, 0x49, 0x46, 0x46, 0], '.webp'],
    [[0x3c, 0x73, 0x76, 0x67], ''],
    [[], ''],
  ])('bytes %j are saved with the extension %j', (bytes, ext) => {
    expect(imageExtension(new Uint8Array(bytes))).toBe(ext);
  });

  it('saves through a browser download of the bytes under the given name', async () => {
    // Holds back the delayed revoke until the test advances the clock by its 1000 ms.
    vi.useFakeTimers();
    const downloads: [string, string][] = [];
    // A plain function, not an arrow, so that this is the anchor that was clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push([this.download, this.href]);
    });
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:saved');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const answer = await createWebGallery().saveImage(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 'pavoni_1');
    expect([answer, downloads]).toEqual([{ isSuccess: true, filePath: 'pavoni_1.png' }, [['pavoni_1.png', 'blob:saved']]]);
    expect(await (create.mock.calls[0]![0] as Blob).arrayBuffer()).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]).buffer);
    vi.advanceTimersByTime(1000);
    expect(revoke).toHaveBeenCalledWith('blob:saved');
    vi.useRealTimers();
  });

  it('answers a failure and downloads nothing for bytes that are not an image', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    // The text matches no known kind, so saveImage returns before it creates a URL or an anchor.
    expect(await createWebGallery().saveImage(new TextEncoder().encode('<html>'), 'pavoni_2')).toEqual({ isSuccess: false, filePath: '' });
    expect(click).not.toHaveBeenCalled();
  });
});
