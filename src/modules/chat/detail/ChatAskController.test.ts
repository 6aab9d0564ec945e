/*
 * Checks that a question cannot outlive its screen, at two points where the controller waits: for
 * the ask's reply and for a guest's sign-in. The controller runs on a real state object with an
 * inert screen, a faked ask request and fake sockets, so the tests can count what was sent and
 * opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../../test/appHarness';
import { ReqWebSocketInfo } from '../../../api/request/ReqWebSocketInfo';
import { TextEditingController } from '../../../base/TextEditingController';
import { Global } from '../../../util/Global';
import { UserInfoManager } from '../../../util/manager/UserInfoManager';
import { LoginService } from '../../user/LoginService';
import { advance, RequestFake, signIn } from '../list/testChatList';
import { WebSocketManager } from '../utils/WebSocketManager';
import { ChatAskController, type AskScreen } from './ChatAskController';
import { ChatDetailState } from './ChatDetailState';
import { askReply, FakeSocket, recordPlayback } from './testChatDetail';

function askOnScreen() {
  UserInfoManager.reset();
  LoginService.reset();
  Global.isNetworkReachable = true;
  recordPlayback();
  const sockets: FakeSocket[] = [];
  // Collects the sockets opened through the manager, so an empty array proves that no answer
  // stream was started.
  WebSocketManager.getInstance().socketFactory = (url) => {
    const s = new FakeSocket(url);
    sockets.push(s);
    return s;
  };
  const state = new ChatDetailState();
  state.initData('c1', '', '', '');
  const screen: AskScreen = {
    inputController: new TextEditingController(),
    isSpeechInputting: () => false,
    isPageClosing: () => false,
    hiddenKeyboard: () => {},
    updatePage: () => {},
    updateBody: () => {},
    updateTitle: () => {},
    reportError: () => {},
  };
  const ask = new ChatAskController(state, screen);
  const fake = new RequestFake(ReqWebSocketInfo, () => askReply());
  const type = (text: string) => (screen.inputController.text = text);
  return { ask, state, sockets, fake, type, done: () => state.dispose() };
}

beforeEach(() => useFakeClock(new Date(2024, 2, 20, 10, 0)));

describe('the ask controller', () => {
  it('closed while the ask is in flight: the late reply opens no socket and leaves the answer alone', async () => {
    const { ask, state, sockets, fake, type, done } = askOnScreen();
    signIn();
    const release = fake.hold();
    type('问');
    const sending = ask.send();
    // send() runs synchronously up to the held request, so the pending answer already exists here
    // although nothing has been awaited.
    const [answer, info] = [state.currentReceiveMessage, state.chatInfo];
    // Closing raises the generation, so the reply released next no longer matches and is dropped
    // before it touches the state.
    ask.dispose();
    release(askReply());
    await sending;
    expect(sockets).toHaveLength(0);
    expect(state.currentReceiveMessage).toBe(answer);
    expect(state.chatInfo).toBe(info);
    done();
  });

  it.each([
    ['stays open', false, 1],
    ['closes first', true, 0],
  ])("sends a guest's question 500 ms after the sign-in while the screen %s", async (_name, closes, asks) => {
    const { ask, fake, type, done } = askOnScreen();
    let signedIn: (() => void) | undefined;
    // Captures the callback instead of opening a login, so the test decides when the sign-in
    // completes.
    vi.spyOn(LoginService.shared, 'tryLogin').mockImplementation(({ completionCallback } = {}) => (signedIn = completionCallback));
    type('问');
    await ask.send();
    // The session must exist before the delayed send runs, because send() checks the login again
    // and would otherwise ask for another sign-in.
    signIn();
    signedIn?.();
    // One millisecond short of the 500 ms delay: nothing may be sent yet, and the next step lands
    // exactly on it.
    await advance(499);
    expect(fake.bodies).toHaveLength(0);
    if (closes) ask.dispose();
    await advance(1);
    expect(fake.bodies).toHaveLength(asks);
    // Disposing cancels the timer itself; it does not merely make its callback do nothing.
    if (closes) expect(vi.getTimerCount()).toBe(0);
    ask.dispose();
    done();
  });
});
