/*
 * Renders the error body and checks how many buttons appear and what a tap hands back.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorView } from './ErrorView';

describe('ErrorView', () => {
  // Each row is actions given, then buttons shown; three actions fall back to the first alone.
  it.each([
    [1, 1],
    [2, 2],
    [3, 1],
  ])('with %i actions shows %i buttons', (count, shown) => {
    const actions = Array.from({ length: count }, (_, i) => ({ buttonTitle: `a${i}` }));
    render(<ErrorView value="v" actions={actions} onTap={() => undefined} />);
    expect(screen.getAllByRole('button', { name: '重新加载' })).toHaveLength(shown);
  });

  it('hands the tap its value, the action and the shown text', () => {
    const onTap = vi.fn();
    const actions = [{ buttonTitle: 'first' }, { buttonTitle: 'second' }];
    render(<ErrorView value={42} actions={actions} onTap={onTap} />);
    // Tapping the second button shows that each one passes its own action.
    fireEvent.click(screen.getAllByRole('button')[1]!);
    expect(onTap).toHaveBeenCalledWith(42, actions[1], '出错啦~稍后点击试试吧！');
  });
});
