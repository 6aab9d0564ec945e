// The free questions left to a guest, kept in the store and reloaded on every sign-out.
import { markAsSingleton } from '../../base/lifecycle';
import { Observable } from '../../base/Observable';
import { eventBus } from '../eventBus';
import { LogoutSuccessEvent } from '../events';
import { Store } from '../store/Store';
import { UserInfoManager } from './UserInfoManager';

const KEY = 'key_tourist_chat_num_key';

export class ChatAskResidueCountManager {
  private static _instance: ChatAskResidueCountManager | null = null;

  static getInstance(): ChatAskResidueCountManager {
    return (ChatAskResidueCountManager._instance ??= new ChatAskResidueCountManager());
  }

  /** Tests: forget the instance. */
  static reset(): void {
    ChatAskResidueCountManager._instance = null;
  }

  readonly residueCount = new Observable(0);

  private constructor() {
    this.residueCount.value = UserInfoManager.getInstance().hasLogin ? 0 : Store.getInt(KEY, 3);
    // Kept for the run: the count is app-wide.
    markAsSingleton(eventBus.on(LogoutSuccessEvent).listen(() => (this.residueCount.value = Store.getInt(KEY, 3))));
  }

  decrease(): void {
    const next = this.residueCount.value - 1;
    this.residueCount.value = next < 1 ? 0 : next;
    if (!UserInfoManager.getInstance().hasLogin) Store.setValueForKey(KEY, this.residueCount.value);
  }
}
