// The seam between the conversation's settings page and the rename and announcer pages it opens: they
// write their results into the settings page while it is open, knowing only this interface.
import type { ChatNilVoiceAnnouncer } from '../../../api/model/ChatNilVoiceAnnouncer';
import { toDisposable, type IDisposable } from '../../../base/lifecycle';

export interface OpenConversationSettings {
  readonly conversationId: string;
  setTitle(title: string): void;
  setAnnouncer(a: ChatNilVoiceAnnouncer): void;
}

export const networkToast = '网络不给力，请稍后重试！';

const open: OpenConversationSettings[] = [];

/** The settings page registers itself for as long as it is open. */
export function registerOpenConversationSettings(settings: OpenConversationSettings): IDisposable {
  open.push(settings);
  return toDisposable(() => {
    const i = open.indexOf(settings);
    if (i >= 0) open.splice(i, 1);
  });
}

/** The most recently opened settings page of this conversation; null when none is open. */
export function openConversationSettings(conversationId: string): OpenConversationSettings | null {
  if (!conversationId) return null;
  for (let i = open.length - 1; i >= 0; i--) if (open[i]!.conversationId === conversationId) return open[i]!;
  return null;
}
