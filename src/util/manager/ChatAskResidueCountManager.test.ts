/*
 * Checks the guest's question count against the store and across sign-in and sign-out. The counter
 * reads the session and the store when it is first asked for, so each test prepares both before
 * its first counter() call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserInfo } from '../../api/model/UserInfo';
import { eventBus } from '../eventBus';
import { testNetwork } from '../network/testNetwork';
import { Store } from '../store/Store';
import { ChatAskResidueCountManager } from './ChatAskResidueCountManager';
import { UserInfoManager } from './UserInfoManager';

const KEY = 'key_tourist_chat_num_key';
const counter = () => ChatAskResidueCountManager.getInstance();

beforeEach(async () => {
  eventBus.reset();
  UserInfoManager.reset();
  ChatAskResidueCountManager.reset();
  await testNetwork();
  Store.removeValue(KEY);
});

describe('the guest question counter', () => {
  it('starts at 3, stores each decrease as a guest, and never goes below 0', () => {
    expect(counter().residueCount.value).toBe(3);
    counter().decrease();
    expect([counter().residueCount.value, Store.getInt(KEY)]).toEqual([2, 2]);
    // The count goes 2, 1, 0 and then stays at 0.
    counter().decrease();
    counter().decrease();
    counter().decrease();
    expect([counter().residueCount.value, Store.getInt(KEY)]).toEqual([0, 0]);
  });

  it('is 0 for a signed-in user, leaves the store alone, and reloads it on sign-out', async () => {
    Store.setValueForKey(KEY, 1);
    UserInfoManager.getInstance().loginSucceed(Object.assign(new UserInfo(), { userId: '1', token: 't', refreshToken: 'r' }), () => undefined);
    expect(counter().residueCount.value).toBe(0);
    // Signed in, the count stays at 0 and is not written, so the guest's stored 1 survives.
    counter().decrease();
    expect(Store.getInt(KEY)).toBe(1);
    UserInfoManager.getInstance().logout(() => undefined);
    // Lets the sign-out listener run; this counter was built while signed in, so its 1 can only
    // come from that reload.
    await Promise.resolve();
    expect(counter().residueCount.value).toBe(1);
  });
});
