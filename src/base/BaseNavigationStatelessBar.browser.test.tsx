/*
 * Renders the navigation bar in a browser inside a 375 px wide box, then checks where its parts
 * land and what taps do. The cases go through showBar, which wraps the given settings in an
 * Observable config and returns the render queries with a helper that measures an element by test
 * id.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../global.css';
import { FakeHost } from '../host/fake/FakeHost';
import { installHost } from '../host/host';
import { BaseNavigationStatelessBar } from './BaseNavigationStatelessBar';
import { NavigationBarConfig } from './NavigationBarConfig';
import { Observable } from './Observable';

beforeEach(() => installHost(new FakeHost()));
// The render queries search the whole document body, so a bar left mounted would give the next
// getByTestId two matches and make it throw.
afterEach(cleanup);

const action = (id: string, width: number) => ({ id, icon: { url: 'assets/images/chat/chat_page_setting_icon.png', width, height: 20 }, onTap: vi.fn() });

function showBar(init: Partial<NavigationBarConfig>) {
  const config = new Observable(new NavigationBarConfig(init));
  const r = render(
    <div style={{ width: 375 }}>
      <BaseNavigationStatelessBar config={config} />
    </div>,
  );
  const box = (id: string) => r.getByTestId(id).getBoundingClientRect();
  return { ...r, config, box };
}

describe('BaseNavigationStatelessBar layout', () => {
  it('lays the actions out in reverse, 8 apart, with the first rightmost', () => {
    // With the bar's left edge at 0, its right edge is 375 and the padding starts at 359: A spans
    // 329 to 359, B 301 to 321 and C 283 to 293, which leaves 8 between neighbours.
    const { box } = showBar({ actions: [action('A', 30), action('B', 20), action('C', 10)] });
    const [a, b, c] = [box('A'), box('B'), box('C')];
    const bar = box('nav-bar');
    expect(a.right).toBeCloseTo(bar.right - 16);
    expect(a.left - b.right).toBeCloseTo(8);
    expect(b.left - c.right).toBeCloseTo(8);
    expect(c.left).toBeLessThan(b.left);
    expect([a.width, a.height]).toEqual([30, 20]);
  });

  it('draws an action as its icon, named by its label, tapping it', () => {
    const add = { ...action('add', 24), label: '新建对话' };
    const { getByRole, getByTestId } = showBar({ actions: [add, action('plain', 24)] });
    // The back area is a button as well, so the role alone would match two elements; the name
    // picks the action.
    getByRole('button', { name: '新建对话' }).click();
    expect(add.onTap).toHaveBeenCalledOnce();
    expect(getByTestId('plain').getAttribute('role')).toBeNull();
  });

  it('turns the title icon with its angle without rendering the bar again', () => {
    const angle = new Observable(0.5);
    const { getByTestId } = showBar({ titleIcon: { id: 'turning', icon: { url: 'assets/images/chat/message_received_icon.png', width: 16, height: 16 }, angle } });
    const icon = getByTestId('turning');
    expect(icon.style.transform).toBe('rotate(0.5rad)');
    angle.value = 1;
    expect(icon.style.transform).toBe('rotate(1rad)');
    // offsetWidth ignores transforms, while the bounding box of a 16 px square turned by 1 rad
    // would be about 22.1 wide.
    expect(icon.offsetWidth).toBe(16);
  });

  it('puts a 44 high row above the line', () => {
    const { box, getByTestId } = showBar({ title: '标题' });
    const row = getByTestId('nav-back').parentElement!.getBoundingClientRect();
    expect(row.height).toBe(44);
    expect(row.width).toBe(375);
    expect(box('nav-line').top).toBeCloseTo(row.bottom);
    // The title sits on the row's middle.
    const title = box('nav-title');
    expect((title.top + title.bottom) / 2).toBeCloseTo((row.top + row.bottom) / 2);
  });

  it.each([
    ['shown', false, 0.5],
    ['hidden', true, 0],
  ])('draws the bottom line %s at %s high', (_name, hideLine, height) => {
    const { box } = showBar({ hideLine });
    expect(box('nav-line').height).toBeCloseTo(height);
    // The sum has no term for the safe-area spacer, so it holds only while that spacer is 0 high:
    // 44.5 with the line, 44 without.
    expect(box('nav-bar').height).toBeCloseTo(44 + height);
  });

  it('balances the back button with an empty 44 wide box when there are no actions', () => {
    const { box, getByTestId } = showBar({});
    const actions = getByTestId('nav-actions');
    expect(actions.children).toHaveLength(1);
    expect(actions.firstElementChild!.getBoundingClientRect().width).toBe(44);
    expect(box('nav-actions').right).toBeCloseTo(box('nav-bar').right);
  });

  it.each([
    ['shown', false, 1, 1],
    ['hidden', true, 0, 0],
  ])('keeps the back area 40 × 44 with the back %s, and runs onBack only when shown', (_name, hideBack, images, backs) => {
    const onBack = vi.fn(() => true);
    const { box, getByTestId } = showBar({ hideBack, onBack });
    const back = box('nav-back');
    expect([back.width, back.height]).toEqual([40, 44]);
    expect(back.left).toBe(box('nav-bar').left);
    const inner = getByTestId('nav-back').firstElementChild!.getBoundingClientRect();
    // The padding around the 24 px square gives 16 + 24 = 40 across and 10 + 24 + 10 = 44 down;
    // the empty box that replaces a hidden icon has the same size, so both rows expect equal
    // numbers.
    expect([inner.left - back.left, inner.top - back.top, inner.width, inner.height]).toEqual([16, 10, 24, 24]);
    expect(getByTestId('nav-back').querySelectorAll('img')).toHaveLength(images);
    getByTestId('nav-back').click();
    expect(onBack).toHaveBeenCalledTimes(backs);
  });
});
