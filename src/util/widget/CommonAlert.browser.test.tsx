/*
 * Renders the alert in a box 375 wide and checks the measured layout: which blocks appear, how
 * tall they are, that they touch, and how the button row is shared. Every case goes through
 * showAlert, which returns the sheet's rectangle and one entry per direct child in document order.
 * The fake host is installed before each test because the alert calls the host from an effect on
 * mount and again on unmount.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../../global.css';
import { FakeHost } from '../../host/fake/FakeHost';
import { installHost } from '../../host/host';
import { CommonAlert, type CommonAlertProps } from './CommonAlert';

beforeEach(() => installHost(new FakeHost()));
afterEach(cleanup);

const longText = '这是一段很长的提示内容，'.repeat(12);

function showAlert(props: Omit<CommonAlertProps, 'confirmText'>) {
  const r = render(
    <div style={{ width: 375 }}>
      <CommonAlert confirmText="确定" {...props} />
    </div>,
  );
  const alert = r.container.querySelector('.common-alert')!;
  // The bottom spacer carries no test id, so it is the one block that falls back to 'spacer'.
  const blocks = [...alert.children].map((c) => ({ id: c.getAttribute('data-testid') ?? 'spacer', rect: c.getBoundingClientRect() }));
  return { ...r, alert: alert.getBoundingClientRect(), blocks };
}

describe('CommonAlert layout', () => {
  it.each<[string, Omit<CommonAlertProps, 'confirmText'>, [string, number][]]>([
    ['confirm only', {}, [['alert-buttons', 50], ['spacer', 10]]],
    ['title only', { title: '标题' }, [['alert-title', 98], ['alert-buttons', 50], ['spacer', 10]]],
    ['content only', { contentText: '内容' }, [['alert-content', 98], ['alert-buttons', 50], ['spacer', 10]]],
    [
      'title and content',
      { title: '标题', contentText: '内容' },
      [['alert-title', 56], ['alert-divider', 0.5], ['alert-content', 86], ['alert-buttons', 50], ['spacer', 10]],
    ],
    ['an empty title with a content view', { title: '', contentText: '', contentWidget: <span>视图</span> }, [['alert-content', 98], ['alert-buttons', 50], ['spacer', 10]]],
  ])('stacks the blocks of %s without gaps, only as tall as they are', (_name, props, expected) => {
    const { alert, blocks } = showAlert(props);
    // Rounds to the nearest half pixel, so the divider stays 0.5; rounding to whole pixels would
    // turn it into 1.
    expect(blocks.map((b) => [b.id, Math.round(b.rect.height * 2) / 2])).toEqual(expected);
    // slice(1) shifts the index by one, so blocks[i] is the block directly above b.
    blocks.slice(1).forEach((b, i) => expect(b.rect.top).toBeCloseTo(blocks[i]!.rect.bottom));
    // For title and content this is 56 + 0.5 + 86 + 50 + 10 = 202.5.
    expect(alert.height).toBeCloseTo(expected.reduce((sum, [, h]) => sum + h, 0));
  });

  it.each([
    ['with a title', { title: '标题' }, 86],
    ['without a title', {}, 98],
  ])('lets long content grow past its minimum %s', (_name, props, min) => {
    const { getByTestId } = showAlert({ ...props, contentText: longText });
    expect(getByTestId('alert-content').getBoundingClientRect().height).toBeGreaterThan(min);
  });

  it('splits the button row evenly, cancel on the left; a lone confirm spans it', () => {
    const both = showAlert({ cancelText: '取消' });
    const [cancel, confirm] = both.getAllByRole('button');
    expect([cancel!.textContent, confirm!.textContent]).toEqual(['取消', '确定']);
    expect(cancel!.getBoundingClientRect().width).toBeCloseTo(187.5);
    expect(confirm!.getBoundingClientRect().left).toBeCloseTo(cancel!.getBoundingClientRect().right);
    // The queries search the whole document body, so without this the next lookup would also find
    // these two buttons.
    both.unmount();

    // An empty cancelText counts as no cancel button, just like a missing one.
    const alone = showAlert({ cancelText: '' });
    expect(alone.getAllByRole('button').map((b) => b.getBoundingClientRect().width)).toEqual([375]);
  });
});
