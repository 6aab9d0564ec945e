// Unit tests of the settings, rename and announcer pages: the real pages over a blank root and chat
// route, one request fake per call, recorded toasts, loading and events. Needs fake timers.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { OVBaseRequest } from '../../../api/OVBaseRequest';
import { ReqAliNilVoiceGet } from '../../../api/request/ReqAliNilVoiceGet';
import { ReqAliNilVoiceSelect } from '../../../api/request/ReqAliNilVoiceSelect';
import { ReqAnnouncerList } from '../../../api/request/ReqAnnouncerList';
import { ReqConversionDelete } from '../../../api/request/ReqConversionDelete';
import { ReqConversionUpdate } from '../../../api/request/ReqConversionUpdate';
import { BaseLogic } from '../../../base/BaseLogic';
import { BasePage } from '../../../base/BasePage';
import { findLogic } from '../../../base/logicRegistry';
import { MyApp } from '../../../MyApp';
import { eventBus } from '../../../util/eventBus';
import { Global } from '../../../util/Global';
import { UserInfoManager } from '../../../util/manager/UserInfoManager';
import type { JsonObject } from '../../../util/network/losslessJson';
import { navigator } from '../../../util/route/navigator/Navigator';
import { LoginService } from '../../user/LoginService';
import { ChatAnnouncerPage } from '../announcer/ChatAnnouncerPage';
import { advance, conv, RequestFake, signIn } from '../list/testChatList';
import { ConversationRenamePage } from '../rename/ConversationRenamePage';
import { TTSManager } from '../speech/TTSManager';
import { ChatSettingPage } from './ChatSettingPage';

/**
 * Passed on so that tests of these pages can take the clock helper and the start function from one
 * module.
 */
export { advance };

class BlankLogic extends BaseLogic {}
/**
 * Stands in for the root and the chat route, giving the tested pages something to lie over and
 * return to.
 */
class BlankPage extends BasePage<BlankLogic> {
  protected override initLogic(): BlankLogic {
    return new BlankLogic();
  }
  override buildBody(): ReactNode {
    return null;
  }
}

/**
 * The voice name defaults to the display name: announcer('甲', 1) has fontName '甲', so pass the
 * third argument when a test must tell the two apart.
 */
export const announcer = (name: string, sex: number, fontName = name): JsonObject => ({ headSculpture: '', name, sex, fontName });

/** The query maps of every call of a request type answered by a RequestFake. */
export function queriesOf(type: { prototype: OVBaseRequest<unknown> }): Record<string, unknown>[] {
  // The mock's contexts hold the `this` of each call, here the request object itself, in call
  // order. Each map is copied, so changing a result does not touch the request.
  return vi.mocked(type.prototype).request.mock.contexts.map((r) => ({ ...(r as OVBaseRequest<unknown>).queryParameters }));
}

/**
 * Leaving out `voice` gives the default announcer, while an explicit null makes the voice query
 * fail with code 500.
 */
export interface SettingStart {
  signedIn?: boolean;
  online?: boolean;
  appKey?: string | null;
  voice?: JsonObject | null;
  announcers?: JsonObject[];
}

/** Starts the app over a blank root and chat route; `open` pushes one of the three pages and waits for its start. */
export async function testChatSetting({ signedIn = true, online = true, appKey = 'key', voice = announcer('甲', 1, 'voice-a'), announcers = [] }: SettingStart = {}) {
  // Shared singletons are reset before signIn runs, so that state from an earlier test does not
  // decide whether this one starts signed in.
  UserInfoManager.reset();
  LoginService.reset();
  Global.isNetworkReachable = online;
  // Set directly, with no speech engine started. The settings logic sends this key with its voice
  // query, and an empty string when it is null.
  TTSManager.ttsAppKey = appKey;
  if (signedIn) signIn();
  // The fakes must be in place before a page opens, because the settings page queries its voice as
  // soon as it is ready. With the 500 answer its announcerFontName stays null, and tapping the
  // announcer row then does nothing.
  const fakes = {
    voiceGet: new RequestFake(ReqAliNilVoiceGet, () => (voice ? { data: voice } : { code: 500 })),
    update: new RequestFake(ReqConversionUpdate, () => ({ data: conv('c1') })),
    del: new RequestFake(ReqConversionDelete, () => ({ data: null })),
    list: new RequestFake(ReqAnnouncerList, () => ({ data: announcers })),
    select: new RequestFake(ReqAliNilVoiceSelect, () => ({ data: true })),
  };
  const toasts = vi.spyOn(Global, 'showToast').mockImplementation(() => {});
  // Both calls go into one array so that their order and pairing can be checked: a delete that
  // reaches the server leaves show, then dismiss.
  const loading: string[] = [];
  vi.spyOn(Global, 'showLoading').mockImplementation(() => void loading.push('show'));
  vi.spyOn(Global, 'dismissLoading').mockImplementation(() => void loading.push('dismiss'));
  const events: object[] = [];
  // Bound before the spy replaces `fire`; calling eventBus.fire inside the mock would call the
  // mock again without end. Events are recorded first and then really delivered, so listeners
  // still react.
  const realFire = eventBus.fire.bind(eventBus);
  vi.spyOn(eventBus, 'fire').mockImplementation((e: object) => {
    events.push(e);
    realFire(e);
  });
  // The names must equal the paths the pages push, such as '/chatAnnouncer' and
  // '/conversationRenamePage', and the '/chatSetPage' that the sign-in step is given to return to.
  navigator.setRoutes([
    { name: '/', title: '主页', build: () => new BlankPage() },
    { name: '/chatDetailPage', title: '会话详情页面', build: () => new BlankPage() },
    { name: '/chatSetPage', title: '对话设置页面', build: () => new ChatSettingPage() },
    { name: '/chatAnnouncer', title: '播音员列表页面', build: () => new ChatAnnouncerPage() },
    { name: '/conversationRenamePage', title: '修改主题名称页面', build: () => new ConversationRenamePage() },
  ]);
  navigator.start('/');
  render(<MyApp />);
  await advance(20);
  // The result of push is not awaited; 350 ms of fake time lets the page open and start instead. A
  // logic that cannot be found throws with the route's name, so the test fails here and not at a
  // later assertion.
  const open = async <L extends BaseLogic>(name: string, type: abstract new (...args: never[]) => L, args: Record<string, unknown>): Promise<L> => {
    void act(() => void navigator.push(name, args));
    await advance(350);
    const logic = findLogic(type);
    if (!logic) throw new Error(`${name} did not open`);
    return logic;
  };
  // Read anew at each call, so it shows the routes as they are after the latest navigation.
  const stack = () => navigator.live.map((e) => e.info.name);
  return { fakes, toasts, loading, events, open, stack };
}
