/*
 * Drives the voice permission check, the storage permission check and the image download against a
 * fake host. Each test sets the permission statuses or the gallery's answer on that host, runs the
 * code, taps through the sheets where they open, and then reads the recorded host calls. Downloads
 * go through a stub transport, so no network is used. The sheets are found on the rendered screen,
 * which is why setUp mounts the app first.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/appHarness';
import { advance, tap, testMine } from '../../modules/mine/testMine';
import type { RequestOptions } from '../network/http/HttpTypes';
import type { Transport } from '../network/http/Transport';
import { Global } from '../Global';
import { FileDownloadMixin } from './FileDownloadMixin';
import { PermissionHandler } from './PermissionHandler';

const now = new Date('2026-03-01T08:00:00Z');
/**
 * Six bytes; the gallery assertion compares this length with the size the host recorded.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]);

beforeEach(() => {
  useFakeClock(now);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * The spy on dismissLoading is set after the app has started, so calls made during the start are
 * not counted.
 */
async function setUp() {
  const app = await testMine();
  const dismissed = vi.spyOn(Global, 'dismissLoading');
  return { ...app, dismissed };
}

describe('PermissionHandler.checkStorageAndSpeechPermission', () => {
  // `run` is handed back uncalled, so a test can set the host's permissions before the check reads
  // them.
  async function check() {
    const app = await setUp();
    const callback = vi.fn();
    return { ...app, callback, run: () => PermissionHandler.checkStorageAndSpeechPermission(callback) };
  }

  it('everything granted: the callback runs at once and no sheet opens', async () => {
    const { host, callback, run } = await check();
    await run();
    expect(callback).toHaveBeenCalledOnce();
    // A null title means no sheet is on screen, and the empty list means the host was asked for
    // nothing.
    expect([screen.queryByTestId('alert-title'), host.callsTo('permissions.request')]).toEqual([null, []]);
  });

  it('SDK 33, audio files denied: the explanation names both, only audio is requested, then the callback runs', async () => {
    const { host, callback, run } = await check();
    host.permissions.statuses = { audio: 'denied', microphone: 'granted' };
    // Not awaited, because the check itself awaits the sheet and the test must tap it in the
    // meantime.
    void run();
    await advance(300);
    expect(screen.getByTestId('alert-title')).toHaveTextContent('权限申请目的说明');
    expect(screen.getByTestId('alert-content')).toHaveTextContent('语音消息涉及到【音频访问权限】、【麦克风权限】，否则无法正常录制和存储语音消息。');
    await tap('我知道了');
    // The microphone is already granted, so it is named in the text but left out of the request.
    // The nesting is calls, then arguments, then the list of kinds.
    expect(host.callsTo('permissions.request').map((c) => c.args)).toEqual([[['audio']]]);
    expect(callback).toHaveBeenCalledOnce();
  });

  it.each([
    ['the microphone permanently denied', { microphone: 'permanentlyDenied' }, {}, '【麦克风权限】'],
    ['SDK 32 storage permanently denied', { storage: 'permanentlyDenied' }, {}, '【存储权限】'],
    ['a request that ends denied', { microphone: 'denied', audio: 'denied' }, { audio: 'denied' }, '【音频访问权限】'],
  ] as const)('%s: the settings sheet, which opens the settings page', async (_name, statuses, afterRequest, label) => {
    const { host, callback, run } = await check();
    // Below SDK 33 the voice files need the storage permission, so the case that sets a storage
    // status must run on 32.
    host.permissions.sdk = 'storage' in statuses ? 32 : 33;
    // `statuses` is what the check reads first; `afterRequest` sets how the request ends. In the
    // third case both kinds start denied but only audio is refused afterwards, so only its label
    // is expected.
    Object.assign(host.permissions, { statuses: { ...statuses }, afterRequest });
    void run();
    await advance(300);
    // Only the third case shows the explanation first; a permanently denied permission goes
    // straight to the settings sheet, without a request.
    if (screen.queryByText('我知道了')) await tap('我知道了');
    expect(screen.getByTestId('alert-title')).toHaveTextContent('授权失败');
    expect(screen.getByTestId('alert-content')).toHaveTextContent(`${label}被永久禁用，需前往设置页面手动授予后可正常使用语音功能！`);
    await tap('去设置');
    // The settings page opens once and the voice callback stays uncalled, since opening settings
    // does not prove that anything was granted.
    expect([host.callsTo('permissions.openAppSettings').length, callback.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('PermissionHandler.checkAndRequestStoragePermission', () => {
  // From SDK 33 on, photos are requested without reading the status, so a request is recorded even
  // when they are already granted. Below that, storage is looked up first, and a granted one leads
  // to no request.
  it.each([
    [33, { photos: 'granted' }, {}, true, [['photos']]],
    [33, {}, { photos: 'denied' }, false, [['photos']]],
    [32, { storage: 'granted' }, {}, true, []],
    [32, { storage: 'denied' }, { storage: 'granted' }, true, [['storage']]],
    [32, { storage: 'denied' }, { storage: 'permanentlyDenied' }, false, [['storage']]],
  ] as const)('SDK %i, %j then %j: %s', async (sdk, statuses, afterRequest, granted, requested) => {
    const { host } = await setUp();
    Object.assign(host.permissions, { sdk, statuses: { ...statuses }, afterRequest });
    expect(await PermissionHandler.checkAndRequestStoragePermission()).toBe(granted);
    expect(host.callsTo('permissions.request').map((c) => c.args[0])).toEqual(requested);
  });
});

describe('FileDownloadMixin.downloadImageToGallery', () => {
  // Records the options of each send and answers with empty headers. `reply` is a function so that
  // a rejecting promise is made only when a send happens; one made earlier and never used would be
  // an unhandled rejection.
  function transport(reply: () => Promise<{ status: number; data: unknown }>) {
    const sent: RequestOptions[] = [];
    const t: Transport = { send: (o) => (sent.push(o), reply().then((r) => ({ ...r, headers: {} }))) };
    return { t, sent };
  }

  it('saves the downloaded bytes as "pavoni_" + epoch ms and hands on the path', async () => {
    const { host, toasts, loading, dismissed } = await setUp();
    const { t, sent } = transport(() => Promise.resolve({ status: 200, data: png }));
    const callback = vi.fn();
    // Read before the call, as the file name takes Date.now() during the save; the two match only
    // while the fake clock stands still.
    const at = Date.now();
    await FileDownloadMixin.downloadImageToGallery('https://img.example/qr.png', callback, t);
    // The full address arrives as the path because the client's base URL is empty, and the empty
    // headers show that nothing of the app's own is added.
    expect(sent.map((o) => [o.method, o.path, o.headers, o.responseType])).toEqual([['GET', 'https://img.example/qr.png', {}, 'bytes']]);
    expect(host.callsTo('gallery.saveImage').map((c) => c.args)).toEqual([[`pavoni_${at}`, png.length]]);
    expect([toasts, callback.mock.calls, loading.shown, dismissed.mock.calls.length]).toEqual([['保存成功'], [['/gallery/saved.png']], 1, 1]);
  });

  // The cases fail at different steps. The empty and the local address are refused before any
  // send, though the transport would deliver an image. The 404 reply carries a string instead of
  // bytes. A refusing gallery answers normally with isSuccess false, while a failing one rejects
  // and is caught. They all end in the same toast and a null path.
  it.each([
    ['offline', () => Promise.reject(new Error('offline')), { isSuccess: true, filePath: 'x' }, 'https://img.example/qr.png'],
    ['an empty address', () => Promise.resolve({ status: 200, data: png }), { isSuccess: true, filePath: 'x' }, ''],
    ['a local address', () => Promise.resolve({ status: 200, data: png }), { isSuccess: true, filePath: 'x' }, '/index.html'],
    ['HTTP 404', () => Promise.resolve({ status: 404, data: '' }), { isSuccess: true, filePath: 'x' }, 'https://img.example/qr.png'],
    ['a refusing gallery', () => Promise.resolve({ status: 200, data: png }), { isSuccess: false, filePath: '' }, 'https://img.example/qr.png'],
    ['a failing gallery', () => Promise.resolve({ status: 200, data: png }), { reject: 'full' }, 'https://img.example/qr.png'],
  ] as const)('%s: "保存失败", the overlay gone, the callback given nothing', async (_name, reply, answer, url) => {
    const { host, toasts, loading, dismissed } = await setUp();
    host.gallery.answer = answer;
    const callback = vi.fn();
    await FileDownloadMixin.downloadImageToGallery(url, callback, transport(reply).t);
    // The overlay is shown once even for a refused address, as the address is checked only after
    // showLoading.
    expect([toasts, callback.mock.calls, loading.shown, dismissed.mock.calls.length > 0]).toEqual([['保存失败'], [[null]], 1, true]);
  });

  it('without the gallery permission: the permission sheet, no download and no callback', async () => {
    const { host, loading } = await setUp();
    host.permissions.afterRequest = { photos: 'denied' };
    const { t, sent } = transport(() => Promise.resolve({ status: 200, data: png }));
    const callback = vi.fn();
    await FileDownloadMixin.downloadImageToGallery('https://img.example/qr.png', callback, t);
    await advance(300);
    expect(screen.getByTestId('alert-title')).toHaveTextContent('相册权限');
    expect(screen.getByTestId('alert-content')).toHaveTextContent('我们需要你的同意，才能将图片保存到你的相册');
    await tap('去设置');
    // In order: settings opened once, nothing sent, no overlay, no callback. The download returns
    // before showLoading when permission is missing, so the caller hears nothing, not even null.
    expect([host.callsTo('permissions.openAppSettings').length, sent.length, loading.shown, callback.mock.calls.length]).toEqual([1, 0, 0, 0]);
  });
});
