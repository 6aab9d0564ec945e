/*
 * Drives the shake widget through its controller with a hand-moved frame clock, so durations and
 * positions come out exact. The cases cover how many passes a start gives, where a stop leaves the
 * child, and which widget owns the controller's single slot.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../test/manualFrameClock';
import { ShakeAnimationController } from './ShakeAnimationController';
import { ShakeAnimationWidget, shakeOffset } from './ShakeAnimationWidget';

// Frames every 20 ms, so each 200 ms run ends on a frame.
let clock: ManualClock;
let controller: ShakeAnimationController;

/**
 * The transform sits on the widget's own wrapper, the parent of the child looked up here.
 */
const shift = (id = 'box') => screen.getByTestId(id).parentElement!.style.transform;

function mount(id = 'box') {
  return render(
    <ShakeAnimationWidget shakeAnimationController={controller} clock={clock}>
      <div data-testid={id} />
    </ShakeAnimationWidget>,
  );
}

beforeEach(() => {
  clock = new ManualClock();
  controller = new ShakeAnimationController();
});

describe('the shake', () => {
  it('from rest runs two out-and-back passes, 800 ms', () => {
    mount();
    act(() => controller.start());
    // At rest, reset reports nothing, so no pass is counted yet. After the first 400 ms, 0 < 1
    // allows another pass; after the second, 1 < 1 does not.
    expect(clock.runToIdle()).toBe(800);
    expect(shift()).toBe('translateX(0px)');
  });

  it.each([
    ['mid-run', () => {}],
    ['after a midway stop', () => controller.stop()],
  ])('started again %s runs one pass, 400 ms', (_name, between) => {
    mount();
    act(() => controller.start());
    clock.advance(100);
    act(between);
    act(() => controller.start());
    // Here the status is still 'forward', even after a stop, so reset reports 'dismissed' and uses
    // up the extra pass before the run begins.
    expect(clock.runToIdle()).toBe(400);
  });

  it('stop freezes the child where it is', () => {
    mount();
    act(() => controller.start());
    clock.advance(20);
    act(() => controller.stop());
    expect(clock.idle).toBe(true);
    // 20 of 200 ms is t = 0.1, the outward peak: 0.3 × 15 = 4.5 px.
    expect(shift()).toBe(`translateX(${shakeOffset(0.1, 0.3) * 15}px)`);
  });

  it('moves at most 4.5 px each way, through the four segments', () => {
    expect([0, 0.1, 0.3, 0.6, 1].map((t) => +(shakeOffset(t, 0.3) * 15).toFixed(6))).toEqual([0, 4.5, 0, -4.5, 0]);
  });

  it('a new widget takes the controller, and keeps it when the old one goes', () => {
    const old = mount('old');
    mount('new');
    // The old widget's cleanup must leave the slot alone, as it now holds the new widget's
    // listener.
    old.unmount();
    act(() => controller.start());
    clock.advance(20);
    // The transform stays empty until a first frame changes the value, so any text here proves
    // that the new widget moved.
    expect(shift('new')).not.toBe('');
  });

  it('does nothing before a widget is attached, and leaves nothing running after it goes', () => {
    controller.start();
    const view = mount();
    act(() => controller.start());
    view.unmount();
    expect(clock.idle).toBe(true);
    controller.start();
    expect(clock.idle).toBe(true);
  });
});
