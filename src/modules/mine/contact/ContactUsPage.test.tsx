import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakeClock } from '../../../../test/appHarness';
import { findLogic } from '../../../base/logicRegistry';
import { ContactUsEntity } from './ContactUsEntity';
import { ContactUsLogic } from './ContactUsLogic';
import { open, testMine } from '../testMine';

beforeEach(() => useFakeClock());

describe('contact-us page', () => {
  it('shows the entry: bar title without a line, the QR code and its non-empty lines', async () => {
    await testMine();
    await open('/contactUs', { title: '客服微信', qrCodePath: 'https://img.example/qr.png', qrTitle: '扫码添加', qrSubTitle: '' });
    const bar = findLogic(ContactUsLogic)!.navigationBar.value;
    expect([bar.title, bar.hideLine]).toEqual(['客服微信', true]);
    expect(screen.getByText('扫码添加')).toBeInTheDocument();
    const page = screen.getByTestId('contact-page');
    expect(page.querySelector('[data-testid="net-image"] img[src="https://img.example/qr.png"]')).not.toBeNull();
  });

  it('missing arguments read as empty texts', async () => {
    await testMine();
    await open('/contactUs');
    const logic = findLogic(ContactUsLogic)!;
    expect([logic.state.title, logic.state.qrCodePath, logic.state.qrTitle.value, logic.state.qrSubTitle.value]).toEqual(['', '', '', '']);
  });
});

describe('ContactUsEntity', () => {
  it('keeps the six text keys through a round trip and drops anything else', () => {
    const json = { title: 't', pageId: 'p', pageName: 'n', qrTitle: 'q', qrSubTitle: 's', qrCodePath: 'u' };
    expect(ContactUsEntity.toJson(ContactUsEntity.fromJson(json))).toEqual(json);
    expect(ContactUsEntity.toJson(ContactUsEntity.fromJson({ title: 't', pageId: 9, extra: 'x' }))).toEqual({ title: 't' });
  });
});
