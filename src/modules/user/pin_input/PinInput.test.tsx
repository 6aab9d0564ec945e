import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../../test/appHarness';
import type { FakeHost } from '../../../host/fake/FakeHost';
import { host } from '../../../host/host';
import { PinInput } from './PinInput';
import { PinFocusNode, PinInputController } from './PinInputController';
import { PinTheme } from './PinTheme';
import { smsCodeFrom } from './smsAutofill';

let fake: FakeHost;
let controller: PinInputController;
let changed: string[];
let completed: string[];

const theme = new PinTheme(60, 60, {}, { border: '1px solid #ccc' });

function mount({ smsAutofill = false } = {}) {
  return render(
    <PinInput
      length={4}
      defaultPinTheme={theme}
      focusedPinTheme={theme.copyBorderWith('1px solid blue')}
      submittedPinTheme={theme}
      controller={controller}
      focusNode={new PinFocusNode()}
      separator={<i />}
      mainAxisAlignment="space-between"
      cursor={<b data-testid="cursor" />}
      hapticFeedback
      smsAutofill={smsAutofill}
      onChanged={(t) => changed.push(t)}
      onCompleted={(t) => completed.push(t)}
    />,
  );
}

const editor = () => screen.getByTestId<HTMLInputElement>('pin-editor');
const edit = (value: string) => fireEvent.change(editor(), { target: { value } });
const looks = () => screen.getAllByTestId('pin-cell').map((c) => c.dataset.look);

beforeEach(() => {
  fake = host() as FakeHost;
  controller = new PinInputController();
  changed = [];
  completed = [];
});

describe('typing', () => {
  it.each(['12a345', '1 2 3 4 5'])('filters %j to digits, then cuts to four, and completes once', (paste) => {
    mount();
    edit(paste);
    expect(editor().value).toBe('1234');
    expect([changed, completed]).toEqual([['1234'], ['1234']]);
    expect(document.activeElement).not.toBe(editor());
  });

  it('passes each changed text on, with one haptic per user edit', () => {
    mount();
    for (const v of ['1', '12', '12x', '1']) edit(v);
    expect(changed).toEqual(['1', '12', '1']);
    expect(fake.haptics.impacts).toBe(3);
    controller.setText('');
    expect(changed).toEqual(['1', '12', '1', '']);
    expect(fake.haptics.impacts).toBe(3);
  });

  it('is emptied from outside without completing, and retyping the fourth digit completes again', () => {
    mount();
    edit('1234');
    act(() => controller.setText(''));
    expect(screen.getAllByTestId('pin-cell').map((c) => c.textContent)).toEqual(['', '', '', '']);
    edit('123');
    edit('1235');
    expect(completed).toEqual(['1234', '1235']);
  });

  it('marks the cell the next digit goes to, and the last one when full', () => {
    mount();
    act(() => editor().focus());
    edit('12');
    expect(looks()).toEqual(['submitted', 'submitted', 'focused', 'default']);
    expect(screen.getByTestId('cursor')).toBeInTheDocument();
    act(() => controller.setText('1234'));
    act(() => editor().focus());
    expect(looks()).toEqual(['submitted', 'submitted', 'submitted', 'focused']);
    expect(screen.queryByTestId('cursor')).toBeNull();
  });
});

describe('SMS autofill', () => {
  it.each([
    ['验证码1234', '1234'],
    ['123456', null],
    ['单号12 验证码 5678', '5678'],
    ['12345678', null],
  ])('%j gives %j', (sms, code) => {
    expect(smsCodeFrom(sms, 4)).toBe(code);
  });

  it('fills a delivered code and listens for the next message', async () => {
    useFakeClock();
    mount({ smsAutofill: true });
    await act(() => vi.advanceTimersByTimeAsync(2000));
    act(() => fake.smsAutofill.deliver('【Orvia】验证码1234，5分钟内有效'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(completed).toEqual(['1234']);
    expect(fake.smsAutofill.listens).toBe(2);
  });

  it('waits 5 s, then 30 s, after failures in a row, and stops after the third', async () => {
    useFakeClock();
    mount({ smsAutofill: true });
    const fail = async () => {
      fake.smsAutofill.deliver(null);
      await act(() => vi.advanceTimersByTimeAsync(0));
    };
    await fail();
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(fake.smsAutofill.listens).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(fake.smsAutofill.listens).toBe(2);
    fake.smsAutofill.failNext('no consent service');
    await fail();
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(fake.smsAutofill.listens).toBe(3);
    await act(() => vi.advanceTimersByTimeAsync(10 * 60_000));
    expect(fake.smsAutofill.listens).toBe(3);
  });

  it('a null after the user saw the prompt is no failure', async () => {
    useFakeClock();
    mount({ smsAutofill: true });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    fake.smsAutofill.deliver(null);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(fake.smsAutofill.listens).toBe(2);
  });

  it('stops with the field', async () => {
    useFakeClock();
    const view = mount({ smsAutofill: true });
    fake.smsAutofill.deliver(null);
    await act(() => vi.advanceTimersByTimeAsync(0));
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(fake.smsAutofill.listens).toBe(1);
    expect(fake.callsTo('smsAutofill.removeListeners')).toHaveLength(1);
  });

  it.each([
    [true, 'off', 1],
    [false, 'one-time-code', 0],
  ])('host autofill %s: the editor asks for %j and the host listens %i times', (supported, autocomplete, listens) => {
    fake.smsAutofill.setSupported(supported);
    mount({ smsAutofill: true });
    expect(editor().getAttribute('autocomplete')).toBe(autocomplete);
    expect(fake.smsAutofill.listens).toBe(listens);
  });
});
