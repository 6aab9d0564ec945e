// Unit tests of the mine tab and its pages: a stub root, the real mine routes, a session switch.
import { act, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { UserInfo } from '../../api/model/UserInfo';
import { BaseLogic } from '../../base/BaseLogic';
import { BasePage } from '../../base/BasePage';
import { FakeHost } from '../../host/fake/FakeHost';
import { host, installHost } from '../../host/host';
import { MyApp } from '../../MyApp';
import { Global } from '../../util/Global';
import { UserInfoManager } from '../../util/manager/UserInfoManager';
import { navigator } from '../../util/route/navigator/Navigator';
import { RouteManager } from '../../util/route/RouteManager';
import { Store } from '../../util/store/Store';
import { loadingOverlay } from '../../util/widget/LoadingOverlay';
import { LoginService } from '../user/LoginService';
import { MinePage } from './MinePage';

// The screens' code loads with this module, outside any test's time.
await navigator.preload(RouteManager.pages);

class RootLogic extends BaseLogic {}

/** The root route: the mine tab alone, as the shell embeds it. */
class MineRootPage extends BasePage<RootLogic> {
  readonly mine = new MinePage();
  protected override initLogic(): RootLogic {
    return new RootLogic();
  }
  override buildBody() {
    return this.mine.build();
  }
}

const mineRoutes = new Set(['/setPage', '/about', '/contactUs', '/reportingFeedback']);

export function signIn(fields: Partial<Record<'username' | 'avatar' | 'phone', string>> = {}): void {
  UserInfoManager.getInstance().userInfo.value = UserInfo.fromJson({ userId: 7, token: 't', refreshToken: 'r', ...fields });
}

export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Starts the app with the mine tab as root. Needs fake timers. */
export async function testMine({ signedIn = false, script = {} }: { signedIn?: boolean; script?: ConstructorParameters<typeof FakeHost>[0] } = {}) {
  installHost(new FakeHost(script));
  await Store.initialize();
  UserInfoManager.reset();
  LoginService.reset();
  if (signedIn) signIn({ username: '小明', phone: '13800000000' });
  const toasts: string[] = [];
  vi.spyOn(Global, 'showToast').mockImplementation((t) => void toasts.push(t));
  const loading = { shown: 0 };
  vi.spyOn(loadingOverlay, 'show').mockImplementation(() => void loading.shown++);
  navigator.setRoutes([{ name: '/', title: '主页', build: () => new MineRootPage() }, ...RouteManager.pages.filter((r) => mineRoutes.has(r.name))]);
  navigator.start('/');
  render(<MyApp />);
  await advance(20);
  return { host: host() as FakeHost, toasts, loading };
}

/** Opens a named route and lets its transition and first update run. */
export async function open(name: string, args?: Record<string, unknown>): Promise<void> {
  void navigator.push(name, args);
  await advance(600);
}

/** Taps the element with this text. */
export async function tap(text: string): Promise<void> {
  act(() => screen.getByText(text).click());
  await advance(300);
}
