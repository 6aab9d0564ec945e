// Drives the chat screen against the stand-in: reaching it as a user does, asking, the stand-in's chat
// scripts and holds, and the log of asks and socket attempts.
import type { Locator, Page } from '@playwright/test';
import type { ChatScript, HoldLogEntry, Pace, SocketLogEntry } from '../../standin/chat/scripts';
import type { LogEntry } from '../../standin/world';
import { Ctl, expect, openApp, test } from '../chatList/chatListDriver';

export { expect, test };

export const ASK = '/kx-account/app/v2/ai/chat';
export const TITLE = '/kx-account/app/v1/ai/chat/abstract';

export class ChatCtl {
  constructor(readonly ctl: Ctl) {}

  script(script: ChatScript): Promise<unknown> {
    return this.ctl.post('chat/script', script);
  }

  pace(pace: Partial<Pace>): Promise<unknown> {
    return this.ctl.post('chat/pace', pace);
  }

  title(answer: { title?: string; code?: number }): Promise<unknown> {
    return this.ctl.post('chat/title', answer);
  }

  release(name: string): Promise<unknown> {
    return this.ctl.post('chat/release', { name });
  }

  asks(): Promise<LogEntry[]> {
    return this.ctl.log(ASK);
  }

  async sockets(): Promise<SocketLogEntry[]> {
    return (await this.ctl.log('/ws/answer')).filter((e): e is SocketLogEntry => e.method === 'WS');
  }

  /** Resolves once something waits at the hold; tests wait on the log, never on time. */
  async waitForHold(name: string): Promise<void> {
    await expect
      .poll(async () => (await this.ctl.send<LogEntry[]>('log', undefined, 'GET')).some((e) => e.method === 'HOLD' && (e as HoldLogEntry).hold === name))
      .toBe(true);
  }
}

export const field = (page: Page) => page.getByTestId('input-field');
/** The chat screen's bar title (the list's bar stays mounted below it). */
export const chatTitle = (page: Page) => page.getByTestId('nav-title').last();
export const sendButton = (page: Page) => page.getByTestId('send-button');
export const answers = (page: Page) => page.getByTestId('chat-answer');
export const questions = (page: Page) => page.getByTestId('chat-question');

/** The newest answer bubble (the list is reversed: the first in the DOM is the newest). */
export const newestAnswer = (page: Page): Locator => answers(page).first();

/** Signs in, opens a new conversation from the list's "+" and waits for the greeting. */
export async function openNewChat(page: Page, ctl: Ctl, open: () => Promise<void>): Promise<void> {
  await openApp(page, ctl, open);
  await page.getByTestId('chat-list-add').tap();
  await expect(answers(page).first()).toContainText('你好！欢迎来到OrviaAPP');
}

export async function ask(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await sendButton(page).tap();
}
