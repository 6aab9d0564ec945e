/*
 * Runs the feedback form inside the started app on a fake clock and checks what the user sees:
 * focus, the length limit, the dimming of the button and the timing of a submission. The tests
 * share openFeedback, which hands them the two controls together with the toast list and overlay
 * counter that testMine records.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakeClock } from '../../../../test/appHarness';
import { navigator } from '../../../util/route/navigator/Navigator';
import { advance, open, testMine } from '../testMine';

beforeEach(() => useFakeClock());

async function openFeedback() {
  const kit = await testMine();
  await open('/reportingFeedback');
  const input = screen.getByTestId('feedback-input');
  const submit = screen.getByTestId('feedback-submit');
  // A change event carries the whole new text, so each call replaces what was typed before; act
  // lets React re-render before the next expectation reads the DOM.
  const type = (text: string) => act(() => void fireEvent.change(input, { target: { value: text } }));
  return { ...kit, input, submit, type };
}

describe('feedback page', () => {
  it('the field is focused and limited to 500 characters, an emoji counting once; the button is dimmed until there is text', async () => {
    const { input, submit, type } = await openFeedback();
    expect(document.activeElement).toBe(input);
    // 501 emoji are 1002 UTF-16 units, so a limit on string length would keep only 250 of them
    // instead of 500.
    type('😀'.repeat(501));
    expect((input as HTMLTextAreaElement).value).toBe('😀'.repeat(500));
    type('');
    expect(submit.style.opacity).toBe('0.6');
    type('a');
    expect(submit.style.opacity).toBe('1');
    type('');
    expect(submit.style.opacity).toBe('0.6');
  });

  it('only spaces: the button looks enabled and the tap does nothing', async () => {
    const { submit, type, loading } = await openFeedback();
    type('   ');
    expect(submit.style.opacity).toBe('1');
    act(() => submit.click());
    await advance(1500);
    expect(loading.shown).toBe(0);
    expect(navigator.currentName).toBe('/reportingFeedback');
  });

  it('submitting drops the focus, shows the overlay and 1 s later thanks the user and closes the page', async () => {
    const { input, submit, type, loading, toasts } = await openFeedback();
    type('有问题');
    act(() => submit.click());
    expect(document.activeElement).not.toBe(input);
    expect(loading.shown).toBe(1);
    // 999 ms and then 1 ms pin the toast to exactly 1000 ms after the tap.
    await advance(999);
    expect(toasts).toEqual([]);
    await advance(1);
    expect(toasts).toEqual(['感谢您的反馈！']);
    await advance(600);
    expect(navigator.currentName).toBe('/');
  });
});
