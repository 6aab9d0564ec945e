/*
 * Tests the contact page and the entity behind it: what the route arguments put on screen, which
 * address the QR code is shown and downloaded from, and how repeated saves behave. fetch is
 * stubbed and the fake host plays the gallery, so a save runs from the tap to the toast without a
 * network. The last group checks the entity's JSON conversion alone.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../../test/appHarness';
import { findLogic } from '../../../base/logicRegistry';
import { ContactUsEntity } from '../shared/ContactUsEntity';
import { ContactUsLogic } from './ContactUsLogic';
import { advance, open, tap, testMine } from '../testMine';

beforeEach(() => useFakeClock());
// fetch is replaced globally in some tests and must be put back before the next one.
afterEach(() => vi.unstubAllGlobals());

describe('contact-us page', () => {
  it('shows the entry: bar title without a line, the QR code and its non-empty lines', async () => {
    await testMine();
    await open('/contactUs', { title: '客服微信', qrCodePath: 'https://img.example/qr.png', qrTitle: '扫码添加', qrSubTitle: '' });
    // The bar's settings are read from the page's registered logic rather than from the screen.
    const bar = findLogic(ContactUsLogic)!.navigationBar.value;
    expect([bar.title, bar.hideLine]).toEqual(['客服微信', true]);
    expect(screen.getByText('扫码添加')).toBeInTheDocument();
    const page = screen.getByTestId('contact-page');
    expect(page.querySelector('[data-testid="net-image"] img[src="https://img.example/qr.png"]')).not.toBeNull();
  });

  // The first two paths get the page's origin in front; the web address must pass through
  // unchanged.
  it.each([
    { name: 'an asset path', path: 'assets/images/mine/contact_qr_service.png', url: `${location.origin}/assets/images/mine/contact_qr_service.png` },
    { name: 'a path on the server', path: '/media/qr.png', url: `${location.origin}/media/qr.png` },
    { name: 'a web address', path: 'https://img.example/qr.png', url: 'https://img.example/qr.png' },
  ])('$name is shown and saved from the same address', async ({ path, url }) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const fetch = vi.fn((_url: string) => Promise.resolve(new Response(new Uint8Array([1, 2, 3]))));
    vi.stubGlobal('fetch', fetch);
    const { toasts } = await testMine();
    await open('/contactUs', { qrCodePath: path });
    expect(screen.getByTestId('contact-page').querySelector(`[data-testid="net-image"] img[src="${url}"]`)).not.toBeNull();
    await tap('保存二维码到手机');
    await advance(100);
    // Exactly one download, from the address the image above was found with.
    expect(fetch.mock.calls.map(([u]) => String(u))).toEqual([url]);
    expect(toasts).toEqual(['保存成功']);
  });

  // The page must also open when pushed without arguments, with each text falling back to an empty
  // string.
  it('missing arguments read as empty texts', async () => {
    await testMine();
    await open('/contactUs');
    const logic = findLogic(ContactUsLogic)!;
    expect([logic.state.title, logic.state.qrCodePath, logic.state.qrTitle.value, logic.state.qrSubTitle.value]).toEqual(['', '', '', '']);
  });
});

describe('saving the QR code', () => {
  it('saves once, then only points to the gallery; a failed save is tried again', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Builds a new Response for each call, because a body can be read only once and this test
    // downloads twice.
    const fetch = vi.fn(() => Promise.resolve(new Response(new Uint8Array([1, 2, 3]))));
    vi.stubGlobal('fetch', fetch);
    const { host, toasts } = await testMine();
    await open('/contactUs', { qrCodePath: 'https://img.example/qr.png' });
    const logic = findLogic(ContactUsLogic)!;

    // The download works but the gallery refuses, so savedFilePath stays empty and the next tap
    // runs the whole save again.
    host.gallery.answer = { isSuccess: false, filePath: '' };
    await tap('保存二维码到手机');
    host.gallery.answer = { isSuccess: true, filePath: '/gallery/pavoni.png' };
    await tap('保存二维码到手机');
    await tap('保存二维码到手机');
    await advance(100);
    expect(toasts).toEqual(['保存失败', '保存成功', '已保存，请在相册中查看！']);
    // Three taps give two downloads and two gallery calls: the third finds savedFilePath filled
    // and stops at the toast.
    expect([fetch.mock.calls.length, host.callsTo('gallery.saveImage').length, logic.state.savedFilePath.value]).toEqual([2, 2, '/gallery/pavoni.png']);
  });
});

describe('ContactUsEntity', () => {
  it('keeps the six text keys through a round trip and drops anything else', () => {
    const json = { title: 't', pageId: 'p', pageName: 'n', qrTitle: 'q', qrSubTitle: 's', qrCodePath: 'u' };
    expect(ContactUsEntity.toJson(ContactUsEntity.fromJson(json))).toEqual(json);
    // pageId is dropped for being a number and extra for being an unknown key, which leaves only
    // the title.
    expect(ContactUsEntity.toJson(ContactUsEntity.fromJson({ title: 't', pageId: 9, extra: 'x' }))).toEqual({ title: 't' });
  });
});
