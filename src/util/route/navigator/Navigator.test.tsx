/*
 * Runs the shared navigator together with its real view under fake timers, using probe pages whose
 * logics log their life cycle. Each test starts from a mounted root route, pushes or closes
 * routes, then lets time pass before checking the DOM. Checks on the live stack can follow a pop
 * at once, because closing marks the entry as exiting synchronously and only its removal waits for
 * the exit transition.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseLogic } from '../../../base/BaseLogic';
import { BasePage } from '../../../base/BasePage';
import { findLogic } from '../../../base/logicRegistry';
import { PageState } from '../../../base/PageState';
import { eventBus } from '../../eventBus';
import { LoginSuccessEvent } from '../../events';
import { ErrorManager } from '../../logs/ErrorManager';
import { NavigatorView } from './NavigatorView';
import { navigator } from './Navigator';

/**
 * Shared by all probe logics, so the order of entries across routes can be checked too.
 */
const lifecycle: string[] = [];

class ProbeLogic extends BaseLogic {
  received = 0;
  override onInit() {
    super.onInit();
    lifecycle.push(`init ${this.pageId}`);
    // Registering ties the subscription to the logic, which the test of closing with a queued
    // event relies on.
    this._register(eventBus.on(LoginSuccessEvent).listen(() => this.received++));
  }
  override onReady() {
    lifecycle.push(`ready ${this.pageId}`);
  }
  override onClose() {
    lifecycle.push(`close ${this.pageId}`);
    super.onClose();
  }
}

let renders = 0;
class ProbePage extends BasePage<ProbeLogic> {
  /**
   * `declare` narrows the type without emitting a field, which could otherwise overwrite the value
   * set by the base class.
   */
  declare readonly logic: ProbeLogic;
  protected override initLogic() {
    return new ProbeLogic();
  }
  override buildBody(): ReactNode {
    renders++;
    // The id in the test id tells stacked pages apart; the text exposes the page status.
    return <div data-testid={`body-${this.logic.pageId}`}>{this.logic.pageState.value}</div>;
  }
}

/**
 * Only system back asks `onWillPop`; a direct `pop` would still close this page.
 */
class RefusingLogic extends ProbeLogic {
  override onWillPop() {
    return false;
  }
}
class RefusingPage extends ProbePage {
  protected override initLogic() {
    return new RefusingLogic();
  }
}

/**
 * `as const` keeps 'none' a literal type, as the route definition's transition requires.
 */
const routes = [
  { name: '/', title: '主页', build: () => new ProbePage() },
  { name: '/a', title: 'A页', build: () => new ProbePage() },
  { name: '/b', title: 'B页', build: () => new ProbePage() },
  { name: '/see-through', title: '透明', build: () => new ProbePage(), opaque: false, transition: 'none' as const },
  { name: '/refusing', title: '不退', build: () => new RefusingPage() },
];

/**
 * The testing library does not attach a container passed to it, and `screen` searches the document
 * body, so the frame is appended by hand. The view also gets it as the place to put sheets.
 */
function mount() {
  const frame = document.createElement('div');
  document.body.append(frame);
  render(<NavigatorView frame={frame} />, { container: frame });
}

/**
 * Advancing inside `act` flushes the React updates that timers cause, and the async variant lets
 * promise callbacks run as well.
 */
async function settle(ms = 400) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

// The log is cleared before `start`, which runs the root's onInit synchronously; clearing later
// would lose `init /`. Fake timers come first so that mounting already uses them.
beforeEach(() => {
  vi.useFakeTimers();
  lifecycle.length = 0;
  renders = 0;
  navigator.setRoutes(routes);
  navigator.start('/');
  mount();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('routes and logics', () => {
  it('drives init on push, ready a frame after mounting and close on pop; push resolves then', async () => {
    await settle();
    const done = vi.fn();
    void navigator.push('/a?tab=2', { id: 'x' }).then(done);
    // No wait is needed: a route without code to load is built and initialised before `push`
    // returns.
    const logic = findLogic(ProbeLogic)!;
    expect(logic.params).toEqual({ tab: '2', arguments: { id: 'x' } });
    expect(logic.pageName).toBe('A页');
    // Popping before this point would skip `ready /a`, since an exiting entry no longer gets
    // ready.
    await settle();
    navigator.pop();
    await settle();
    expect(lifecycle).toEqual(['init /', 'ready /', 'init /a', 'ready /a', 'close /a']);
    expect(done).toHaveBeenCalledOnce();
  });

  it('gives every pushed route its own logic; the lookup finds the newest live one', async () => {
    await settle();
    void navigator.push('/a');
    // Without this wait the first `/a` would still be entering, and the second push would return
    // its promise and open nothing.
    await settle();
    const first = findLogic(ProbeLogic);
    void navigator.push('/a');
    await settle();
    const second = findLogic(ProbeLogic);
    expect(second).not.toBe(first);
    navigator.pop();
    // The lookup changes at once because closing unregisters the logic before the exit transition
    // plays.
    expect(findLogic(ProbeLogic)).toBe(first);
    expect(first!.isClosed).toBe(false);
  });

  it('ignores a second push of a name that is still entering', async () => {
    await settle();
    const a = navigator.push('/a');
    const again = navigator.push('/a');
    expect(again).toBe(a);
    expect(navigator.live).toHaveLength(2);
  });

  it('loads the code of a screen on its first push, once however often it is pushed, and again after a failed load that opened nothing', async () => {
    await settle();
    const loads: { resolve: () => void; reject: (e: Error) => void }[] = [];
    // Each call adds its handles to `loads`, so the length counts real loads. The navigator
    // remembers loads by function identity, so this one function must serve all pushes.
    const load = () => new Promise<void>((resolve, reject) => loads.push({ resolve, reject }));
    navigator.setRoutes([...routes, { name: '/lazy', title: '懒页', build: () => new ProbePage(), load }]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failed = navigator.push('/lazy');
    loads[0]!.reject(new Error('offline'));
    // A failed load resolves the push with undefined and warns, whereas an unknown name rejects.
    await expect(failed).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
    expect(navigator.live).toHaveLength(1);
    void navigator.push('/lazy');
    void navigator.push('/lazy');
    // One failed load plus one that both waiting pushes share makes two.
    expect(loads).toHaveLength(2);
    expect(navigator.live).toHaveLength(1);
    // Both waiting pushes now retry. The first opens the screen; the second finds it still
    // entering and joins it, so the stack holds two routes, not three.
    await act(async () => {
      loads[1]!.resolve();
      await Promise.resolve();
    });
    expect(navigator.currentName).toBe('/lazy');
    expect(navigator.live).toHaveLength(2);
    await settle();
    navigator.pop();
    await settle();
    void navigator.push('/lazy');
    expect(navigator.currentName).toBe('/lazy');
    expect(loads).toHaveLength(2);
  });

  it('rejects an unknown name', async () => {
    await expect(navigator.push('/nowhere')).rejects.toThrow('/nowhere');
  });

  it('gives an empty arguments map when pushed without arguments', async () => {
    void navigator.push('/b');
    expect(findLogic(ProbeLogic)!.params['arguments']).toEqual({});
    await settle();
  });

  it('keeps the page below a see-through route painted, and hides pages below an opaque one', async () => {
    void navigator.push('/a');
    await settle();
    // The settle matters here: an opaque page hides those below it only once it is active, not
    // while it enters.
    expect(screen.getByTestId('body-/').closest('.route')).toHaveStyle({ display: 'none' });
    void navigator.push('/see-through');
    await settle();
    expect(screen.getByTestId('body-/a').closest('.route')).not.toHaveStyle({ display: 'none' });
  });
});

describe('popTo and pop', () => {
  // The stack is `/`, `/a`, a sheet, `/b`. Going to `/a` closes `/b` and then the sheet, whose
  // null name never matches a target.
  it.each([
    ['a name on the stack', '/a', ['/', '/a']],
    ['an absent name stops at the root', '/nowhere', ['/']],
    ['home', '/', ['/']],
  ])('popTo %s', async (_, target, expected) => {
    void navigator.push('/a');
    await settle();
    void navigator.showSheet(() => <div>sheet</div>);
    void navigator.push('/b');
    await settle();
    navigator.popTo(target);
    expect(navigator.live.map((e) => e.info.name)).toEqual(expected);
  });

  it('pop closes a sheet on top first, and does nothing at the root', async () => {
    void navigator.push('/a');
    await settle();
    const sheet = navigator.showSheet(() => <div>sheet</div>);
    navigator.pop('r');
    await expect(sheet).resolves.toBe('r');
    expect(navigator.currentName).toBe('/a');
    // The first of these closes `/a`; the other two find only the root, at index 0, and leave it.
    navigator.pop();
    navigator.pop();
    navigator.pop();
    expect(navigator.live.map((e) => e.info.name)).toEqual(['/']);
  });
});

describe('system back', () => {
  // Each `open` is a function so that it runs on top of the settled `/a`. A null in the expected
  // names stands for the sheet, which has no name.
  it.each([
    ['closes a sheet', () => navigator.showSheet(() => null), ['/', '/a']],
    ['leaves a sheet that refuses back', () => navigator.showSheet(() => null, { refusesBack: true }), ['/', '/a', null]],
    ['pops a page', () => navigator.push('/b'), ['/', '/a']],
    ['keeps a page whose logic refuses', () => navigator.push('/refusing'), ['/', '/a', '/refusing']],
  ])('%s', async (_, open, expected) => {
    void navigator.push('/a');
    await settle();
    void open();
    await settle();
    navigator.handleBack();
    expect(navigator.live.map((e) => e.info.name)).toEqual(expected);
  });

  it('asks the root logic and never pops the root', async () => {
    await settle();
    const root = findLogic(ProbeLogic)!;
    const willPop = vi.spyOn(root, 'onWillPop');
    navigator.handleBack();
    // The root's logic is asked even though its answer cannot close the route, as a pop also needs
    // more than one live entry.
    expect(willPop).toHaveBeenCalledOnce();
    expect(navigator.live).toHaveLength(1);
  });
});

describe('page updates', () => {
  it('shows a status change 200 ms later, and the error body falls back to the normal body', async () => {
    await settle();
    const logic = findLogic(ProbeLogic)!;
    logic.setPageStatus(PageState.error);
    // One millisecond short of the delay the old status must still show; the next step completes
    // the 200 ms.
    await settle(199);
    expect(screen.getByTestId('body-/')).toHaveTextContent('loading');
    await settle(1);
    expect(screen.getByTestId('body-/')).toHaveTextContent('error');
  });

  it('rebuilds once per update without coalescing, and never after close', async () => {
    void navigator.push('/a');
    await settle();
    const logic = findLogic(ProbeLogic)!;
    // Drops the builds of the first paint, so the count below covers only the three updates.
    renders = 0;
    logic.updateBody();
    logic.updateBody();
    logic.updateBody();
    await settle(200);
    expect(renders).toBe(3);
    logic.updateBody();
    // Closes the page while its last update is still waiting. The counter is shared by the probe
    // pages, so zero also shows that the uncovered root was not rebuilt.
    navigator.pop();
    renders = 0;
    await settle(200);
    expect(renders).toBe(0);
  });

  it('closing cancels subscriptions so a queued event is not delivered', async () => {
    void navigator.push('/a');
    await settle();
    const logic = findLogic(ProbeLogic)!;
    // Firing only queues the delivery. The pop follows without an await, so the subscription is
    // cancelled before the event could arrive.
    eventBus.fire(new LoginSuccessEvent());
    navigator.pop();
    await settle(0);
    expect(logic.received).toBe(0);
  });

  it('reports errors with the page id and name', async () => {
    void navigator.push('/a');
    await settle();
    const report = vi.spyOn(ErrorManager.shared, 'reportError').mockImplementation(() => {});
    findLogic(ProbeLogic)!.reportError('登录/注册', '用户尚未绑定手机号', '微信登录/注册', '微信绑定手机号接口', { errorCode: '1' });
    // The caller passes neither id nor name; the logic puts them between the four texts and the
    // extra fields.
    expect(report).toHaveBeenCalledWith('登录/注册', '用户尚未绑定手机号', '微信登录/注册', '微信绑定手机号接口', '/a', 'A页', {
      errorCode: '1',
    });
  });
});
