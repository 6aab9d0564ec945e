/*
 * Tests the gate that runs an action at once for a signed-in user and otherwise opens the sign-in
 * screen and holds the action until the sign-in succeeds. The table rows play out sequences of
 * asking, succeeding, cancelling and leaving, then compare the number of screens pushed and the
 * actions run. Each action is logged as its name and the fake milliseconds since the start, so
 * a@300 means that a ran 300 ms in. The last test follows a whole sign-in that began on another
 * page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/appHarness';
import { eventBus } from '../../util/eventBus';
import { LoginCancelEvent } from '../../util/events';
import { UserInfoManager } from '../../util/manager/UserInfoManager';
import { NavigatorUtil } from '../../util/route/NavigatorUtil';
import { completeLogin } from './loginCompletion';
import { LoginService } from './LoginService';
import { signedInUser, startSignInKit, type SignInKit } from './signInTestKit';

let kit: SignInKit;
let start = 0;
let calls: string[];
let pushes: ReturnType<typeof vi.spyOn>;

const gate = () => LoginService.shared;
const session = () => UserInfoManager.getInstance();

/** Asks the gate for an action named `name`; records whether it ran before tryLogin returned. */
function ask(name: string, popRouter?: string): boolean {
  // The log is checked right after the call, with no wait, so true means the action ran
  // synchronously. Names must differ within a row, or an earlier entry would count.
  gate().tryLogin({ completionCallback: () => calls.push(`${name}@${Date.now() - start}`), popRouter });
  return calls.some((c) => c.startsWith(`${name}@`));
}

/** A road's success: the session records the user and the completion pops back. */
function succeed(): void {
  session().loginSucceed(signedInUser(), completeLogin);
}

/** The bar's back on the sign-in screen. */
function cancel(): void {
  eventBus.fire(new LoginCancelEvent());
  NavigatorUtil.pop();
}

const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(async () => {
  kit = await startSignInKit();
  useFakeClock();
  // Read after the clock is faked, so the logged offsets count fake time only.
  start = Date.now();
  calls = [];
  // The spy still calls the real pushPage, so the screens open as usual while being counted.
  pushes = vi.spyOn(NavigatorUtil, 'pushPage');
});

describe('the sign-in gate', () => {
  const rows: { name: string; run: () => Promise<void>; pushes: number; calls: string[] }[] = [
    {
      name: 'signed in: runs at once, pushes nothing, and the pop route is replaced',
      // Asking for b without a route sets the pop route back to empty, so the one left by a can't
      // linger.
      run: async () => {
        succeed();
        await wait(0);
        expect(ask('a', '/chatDetailPage')).toBe(true);
        expect(LoginService.willPopRouter).toBe('/chatDetailPage');
        expect(ask('b')).toBe(true);
        expect(LoginService.willPopRouter).toBe('');
      },
      pushes: 0,
      calls: ['a@0', 'b@0'],
    },
    {
      name: 'two requests while shown: one screen, the first action, the second route',
      // The two parts of a request are treated differently: the action held first stays, while the
      // pop route is taken from the latest request.
      run: async () => {
        expect(ask('a', '/x')).toBe(false);
        ask('b', '/chatDetailPage');
        expect(LoginService.willPopRouter).toBe('/chatDetailPage');
        succeed();
        await wait(1000);
      },
      pushes: 1,
      calls: ['a@300'],
    },
    {
      name: 'success: the route empties at once and the action runs once at 300 ms',
      run: async () => {
        ask('a', '/chatDetailPage');
        succeed();
        await wait(0);
        expect(LoginService.willPopRouter).toBe('');
        // 299 ms and then 1 ms fix the delay at 300 ms; the further second shows that the action
        // doesn't run again.
        await wait(299);
        expect(calls).toEqual([]);
        await wait(1);
        await wait(1000);
      },
      pushes: 1,
      calls: ['a@300'],
    },
    {
      name: 'cancel, then a new success: only the new action',
      // The cancel drops a and closes the screen, so b has to push a second one. No fake time
      // passes before the success, hence b@300.
      run: async () => {
        ask('a');
        cancel();
        await wait(0);
        ask('b');
        succeed();
        await wait(1000);
      },
      pushes: 2,
      calls: ['b@300'],
    },
    {
      name: 'a cancel under 300 ms after the success: the action still runs',
      run: async () => {
        ask('a');
        succeed();
        await wait(100);
        // Only the event is fired, without a pop, because the success has already closed the
        // screen. The action is past cancelling once the sign-in has succeeded.
        eventBus.fire(new LoginCancelEvent());
        await wait(1000);
      },
      pushes: 1,
      calls: ['a@300'],
    },
    {
      name: 'the screen removed while signed out: the next ask opens it again',
      // The screen goes away with no cancel event, yet a must be forgotten and the gate must not
      // believe that its screen is still up.
      run: async () => {
        ask('a');
        NavigatorUtil.popToHome();
        await wait(0);
        ask('b');
        succeed();
        await wait(1000);
      },
      pushes: 2,
      calls: ['b@300'],
    },
    {
      name: 'the screen removed by the success pop: the action runs',
      run: async () => {
        ask('a');
        succeed();
        await wait(0);
        // The screen is gone 300 ms before the action is due, so its removal must not be taken for
        // a user leaving.
        expect(kit.routes()).toEqual(['/']);
        await wait(1000);
      },
      pushes: 1,
      calls: ['a@300'],
    },
    {
      name: 'a success with nothing held, then a cancel: the action asked for later is dropped',
      // The success with no action waiting must leave nothing behind that would shield a later
      // action from a cancel. If it did, a would survive and run at the last success.
      run: async () => {
        succeed();
        await wait(0);
        session().logout(() => {});
        ask('a');
        cancel();
        await wait(0);
        succeed();
        await wait(1000);
      },
      pushes: 1,
      calls: [],
    },
  ];

  it.each(rows)('$name', async (row) => {
    await row.run();
    expect(pushes).toHaveBeenCalledTimes(row.pushes);
    expect(calls).toEqual(row.calls);
  });

  it('slides the screen up over the current route', () => {
    ask('a');
    expect(pushes).toHaveBeenCalledWith(expect.any(Function), { transition: 'slideUp' });
    // The sign-in screen is pushed as a page and not by name, so its entry in the route list is
    // null.
    expect(kit.routes()).toEqual(['/', null]);
  });
});

describe('the success road', () => {
  it('returns to the caller\'s route before the action runs', async () => {
    void NavigatorUtil.push('/chatDetailPage');
    await wait(0);
    const seen: string[] = [];
    gate().tryLogin({ popRouter: '/chatDetailPage', completionCallback: () => seen.push(`action on ${kit.routes().at(-1)}`) });
    // The phone page now lies on top of the sign-in screen, so the completion has two screens to
    // remove before the caller's route is on top.
    void NavigatorUtil.push('/phoneInput', { arguments: { loginType: 1 } });
    // Wrapping completeLogin records the state on either side of it: the pop route is still
    // readable before the call, and the navigator is already back at the caller when it returns.
    session().loginSucceed(signedInUser(), () => {
      seen.push(`completion reads ${LoginService.willPopRouter}`);
      completeLogin();
      seen.push(`navigator at ${kit.routes().join(' ')}`);
    });
    await wait(1000);
    expect(seen).toEqual([
      'completion reads /chatDetailPage',
      'navigator at / /chatDetailPage',
      'action on /chatDetailPage',
    ]);
    expect(kit.toasts).toEqual(['登录成功']);
  });
});
