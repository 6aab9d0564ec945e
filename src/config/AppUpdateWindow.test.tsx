import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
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
    { url: '', opened: [] },
  ])('"马上升级" with url "$url" opens $opened', ({ url, opened }) => {
    render(<AppUpdateWindow model={model({ url })} />);
    fireEvent.click(screen.getByRole('button', { name: appUpdateTexts.upgrade }));
    expect((host() as FakeHost).callsTo('urls.open').map((c) => c.args[0])).toEqual(opened);
  });

  it('as a sheet ignores the system back and closes on a tap outside', () => {
    void navigator.pushView(() => null, { transition: 'none' });
    void showAppUpdateSheet(model({ force: 1 }));
    const sheet = navigator.top!;
    navigator.handleBack();
    expect(navigator.top).toBe(sheet);
    navigator.barrierTap(sheet);
    expect(navigator.live).toHaveLength(1);
  });
});
