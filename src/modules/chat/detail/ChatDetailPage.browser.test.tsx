/*
 * Measures in real layout how tall the input field grows with its text, and what value that leaves
 * in ChatConstant.inputBottomViewHeight. renderBody mounts the page's body alone in a 375 by 812
 * box and hands back the logic and the textarea. Each test sets the controller's text inside act,
 * waits for the delayed height update, and then reads the sizes.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../../../global.css';
// As in the app's entry, the launch steps load before any screen (the bus reaches them through a cycle).
import '../../../util/LaunchUtils';
import { buildingFor } from '../../../base/logicRegistry';
import { FakeHost } from '../../../host/fake/FakeHost';
import { installHost } from '../../../host/host';
import { ChatConstant } from '../utils/ChatConstant';
import { ChatDetailPage } from './ChatDetailPage';

beforeEach(() => installHost(new FakeHost()));
afterEach(cleanup);

function renderBody() {
  const page = buildingFor({ logics: [] }, () => new ChatDetailPage());
  const view = render(<div style={{ position: 'relative', width: 375, height: 812 }}>{page.buildBody()}</div>);
  const field = view.getByTestId('input-field') as HTMLTextAreaElement;
  return { logic: page.logic, field };
}

/**
 * Real time passes here: the field publishes its height 100 ms after a text change, so 150 ms
 * outlasts that timer.
 */
const settle = () => new Promise((r) => setTimeout(r, 150));

describe('the input bar height the selection menu keeps clear of', () => {
  it.each([
    ['one line', '一行', 116],
    ['three lines', '第一行\n第二行\n第三行', 3 * 22 + 2 * 9 + 56],
  ])('%s → %i', async (_, text, expected) => {
    const { logic, field } = renderBody();
    // Cleared so that a height left by an earlier case cannot satisfy the check.
    ChatConstant.inputBottomViewHeight = 0;
    act(() => void (logic.inputController.text = text));
    await settle();
    // One line is 22 + 18 = 40, and 40 + 56 = 96 falls below the floor of 116; three lines give 84
    // and 84 + 56 = 140.
    expect(field.getBoundingClientRect().height).toBeCloseTo(expected === 116 ? 40 : expected - 56, 0);
    expect(ChatConstant.inputBottomViewHeight).toBeCloseTo(expected, 0);
  });

  it('stops growing at nine lines and scrolls', async () => {
    const { logic, field } = renderBody();
    act(() => void (logic.inputController.text = Array.from({ length: 12 }, (_, i) => `第${i + 1}行`).join('\n')));
    await settle();
    expect(field.getBoundingClientRect().height).toBeCloseTo(9 * 22 + 2 * 9, 0);
    expect(field.scrollHeight).toBeGreaterThan(field.clientHeight);
  });
});
