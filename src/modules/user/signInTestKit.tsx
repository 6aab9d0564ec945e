// Shared set-up of the sign-in unit tests: stub screens around the real sign-in routes, a scripted
// operator, and recorders for toasts, reports and the loading overlay.
import { fireEvent, render } from '@testing-library/react';
import { vi } from 'vitest';
import { UserInfo } from '../../api/model/UserInfo';
import { BaseLogic } from '../../base/BaseLogic';
import { BasePage } from '../../base/BasePage';
import type { FakeHost } from '../../host/fake/FakeHost';
import { Global } from '../../util/Global';
import type { ErrorInfo } from '../../util/logs/ErrorInfo';
import { ErrorManager } from '../../util/logs/ErrorManager';
import { UserInfoManager } from '../../util/manager/UserInfoManager';
import type { FakeReply } from '../../util/network/http/FakeTransport';
import type { Json, JsonObject } from '../../util/network/losslessJson';
import { testNetwork, type TestNetwork } from '../../util/network/testNetwork';
import { navigator } from '../../util/route/navigator/Navigator';
import { RouteManager } from '../../util/route/RouteManager';
import { loadingOverlay } from '../../util/widget/LoadingOverlay';
import { LoginService } from './LoginService';

// The screens' code loads with this module, outside any test's time.
await navigator.preload(RouteManager.pages);

class StubLogic extends BaseLogic {}

class StubPage extends BasePage<StubLogic> {
  protected override initLogic(): StubLogic {
    return new StubLogic();
  }
  override buildBody() {
    return null;
  }
}

/** The operator's reply to one call: its data (code 0), or a whole fake reply. */
export type Answer = Json | FakeReply | undefined;
export type Operator = Record<string, (body: JsonObject) => Answer | Promise<Answer>>;

export function ok(data: Json = null): FakeReply {
  return { json: { code: 0, msg: 'ok', data } };
}

export function fail(code: number, msg: string): FakeReply {
  return { json: { code, msg, data: null } };
}

/** A reply the test releases when it wants. */
export function held<T>(): { promise: Promise<T>; release(value: T): void } {
  let release!: (value: T) => void;
  const promise = new Promise<T>((r) => (release = r));
  return { promise, release };
}

const isReply = (a: Answer): a is FakeReply =>
  typeof a === 'object' && a !== null && !Array.isArray(a) && ('json' in a || 'error' in a || 'status' in a || 'raw' in a);

export interface SignInKit {
  net: TestNetwork;
  host: FakeHost;
  toasts: string[];
  reports: ErrorInfo[];
  /** Decrypted request bodies, by path, in order. */
  bodies(path: string): Promise<JsonObject[]>;
  /** Names of the live routes, bottom first; unnamed pages and sheets are null. */
  routes(): (string | null)[];
  overlayVisible(): boolean;
  topArguments(): Record<string, unknown> | null;
  /** Taps a button of the sheet on top (the alert), which closes it and calls back. */
  tapSheetButton(text: string): void;
}

export const signedInUser = (): UserInfo =>
  Object.assign(new UserInfo(), { userId: '9123456789012345678', phone: '13812345678', username: '测试用户', token: 'T1', refreshToken: 'R1' });

/**
 * Starts each test signed out at home ("/", with "/chatDetailPage" available), with the real phone
 * and SMS routes. `operator` answers by path; a path it lacks fails the test's request with 404.
 */
export async function startSignInKit(operator: Operator = {}): Promise<SignInKit> {
  UserInfoManager.reset();
  LoginService.reset();
  let net: TestNetwork | null = null;
  net = await testNetwork({
    server: async (options, index) => {
      const handler = operator[options.path ?? ''];
      if (!handler) return { status: 404 };
      const body = (await net!.transport.body(index)) as JsonObject;
      const answer = await handler(body);
      return isReply(answer) ? answer : ok(answer ?? null);
    },
  });
  await UserInfoManager.restore();
  navigator.setRoutes([
    { name: '/', title: '主页', build: () => new StubPage() },
    { name: '/chatDetailPage', title: '会话详情页面', build: () => new StubPage() },
    ...RouteManager.pages.filter((r) => r.name === '/phoneInput' || r.name === '/smsCodeInput'),
  ]);
  navigator.start('/');
  net.host.back.setHandler(() => navigator.handleBack());
  loadingOverlay.mounted = true;
  loadingOverlay.dismiss();
  const toasts: string[] = [];
  vi.spyOn(Global, 'showToast').mockImplementation((t) => void toasts.push(t));
  const reports: ErrorInfo[] = [];
  vi.spyOn(ErrorManager.shared, 'reportErrorInfo').mockImplementation((info) => void reports.push(info));
  const kit = net;
  return {
    net: kit,
    host: kit.host,
    toasts,
    reports,
    bodies: async (path) => {
      const out: JsonObject[] = [];
      for (const [i, o] of kit.transport.sent.entries()) if (o.path === path) out.push((await kit.transport.body(i)) as JsonObject);
      return out;
    },
    routes: () => navigator.live.map((e) => e.info.name),
    topArguments: () => navigator.top?.info.arguments ?? null,
    tapSheetButton: (text) => {
      const view = render(<>{navigator.top?.content}</>);
      fireEvent.click(view.getByText(text));
      view.unmount();
    },
    overlayVisible: () => loadingOverlay.visible.value,
  };
}
