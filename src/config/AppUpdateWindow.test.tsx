/*
 * Checks what the update window shows for a notice, which urls its upgrade button hands to the
 * host, and how it closes when shown as a sheet. Models are built through AppUpdateModel.fromJson,
 * and the fake host records the open calls and is told whether some app takes a url.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppUpdateModel } from '../api/model/AppUpdateModel';
import type { FakeHost } from '../host/fake/FakeHost';
import { host } from '../host/host';
import { navigator } from '../util/route/navigator/Navigator';
import { AppUpdateWindow, appUpdateTexts, showAppUpdateSheet } from './AppUpdateWindow';

const model = (m: object) => AppUpdateModel.fromJson({ update: 1, ...m });

describe('AppUpdateWindow', () => {
  it.each([
    { force: 0, closable: true },
    { force: 1, closable: false },
  ])('force $force: close button shown is $closable', ({ force, closable }) => {
    render(<AppUpdateWindow model={model({ force, updateContent: '修复若干问题' })} />);
    expect(screen.queryByRole('button', { name: appUpdateTexts.close }) !== null).toBe(closable);
    expect(screen.getByText(appUpdateTexts.title)).toBeInTheDocument();
    expect(screen.getByTestId('app-update-content')).toHaveTextContent('修复若干问题');
  });

  it.each([
    { url: 'https://store.example/app', opened: ['https://store.example/app'] },
    { url: 'http://store.example/app', opened: ['http://store.example/app'] },
    { url: '', opened: [] },
    { url: '/download/app.apk', opened: [] },
    { url: 'market://details?id=app', openable: true, opened: ['market://details?id=app'] },
    { url: 'market://details?id=app', openable: false, opened: [] },
    ...['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'blob:https://x.example/1', 'vbscript:msgbox(1)'].map((url) => ({ url, openable: true, opened: [] })),
  ])('"马上升级" with url "$url" (an app takes it: $openable) opens $opened', async ({ url, openable = false, opened }) => {
    const fake = host() as FakeHost;
    fake.urlsOpenable = openable;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(<AppUpdateWindow model={model({ url })} />);
    fireEvent.click(screen.getByRole('button', { name: appUpdateTexts.upgrade }));
    // A non-empty url ends in one open or one warning, so the sum tells when the asynchronous tap
    // has finished; an empty url gives neither.
    await vi.waitFor(() => expect(fake.callsTo('urls.open').length + warn.mock.calls.length).toBe(url ? 1 : 0));
    expect(fake.callsTo('urls.open').map((c) => c.args[0])).toEqual(opened);
    expect(screen.getByText(appUpdateTexts.title)).toBeInTheDocument();
  });

  it('as a sheet ignores the system back and closes on a tap outside', () => {
    // A page lies under the sheet, so one live entry at the end means that the sheet alone has
    // gone.
    void navigator.pushView(() => null, { transition: 'none' });
    void showAppUpdateSheet(model({ force: 1 }));
    const sheet = navigator.top!;
    navigator.handleBack();
    expect(navigator.top).toBe(sheet);
    navigator.barrierTap(sheet);
    expect(navigator.live).toHaveLength(1);
  });
});
