// Drives the voice conversation screen: opening it from the chat screen's entry icon, the fake speech engines'
// drivers, the screen's state and the speech calls the app made.
import type { Page } from '@playwright/test';
import type { SpeechAnswers } from '../../src/host/fake/FakeSpeech';
import { ChatCtl, expect, openNewChat, sendButton, test } from '../chat/chatDriver';
import type { Ctl } from '../chatList/chatListDriver';

export { expect, test };

export const SPEECH = '/kx-lang/openai/v1/audio/speech/chunked';

export const answering: SpeechAnswers = { initEngine: '20002', startEngine: '20005', finishTalking: true, initSynthesisEngine: '1000002' };

export const voicePage = (page: Page) => page.getByTestId('openai-page');
export const tip = (page: Page) => page.getByTestId('openai-tip');
export const mic = (page: Page) => page.getByTestId('openai-mic');

export const speechState = (page: Page) => voicePage(page).getAttribute('data-speech-state');
export const expectState = (page: Page, state: string) => expect(voicePage(page)).toHaveAttribute('data-speech-state', state, { timeout: 8000 });

/** The recognition methods the app has called, in order. */
export const recognition = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    window
      .__host!.callsTo('speech.invoke')
      .filter((c) => c.args[0] === 'ov.speech.channel')
      .map((c) => String(c.args[1])),
  );
export const starts = async (page: Page) => (await recognition(page)).filter((m) => m === 'startEngine').length;
export const listening = (page: Page) => page.evaluate(() => window.__host!.speech.listening);

export const partial = (page: Page, text: string) => page.evaluate((t) => window.__host!.speech.partial(t), text);
export const final = (page: Page, text: string) => page.evaluate((t) => window.__host!.speech.final(t), text);
export const recognitionEvent = (page: Page, code: string) => page.evaluate((c) => window.__host!.speech.emit('ov.speech.event', { code: c }), code);

/** Signs in, opens a new chat, and opens the voice screen from the send button's entry icon. */
export async function openVoice(page: Page, ctl: Ctl, open: () => Promise<void>): Promise<ChatCtl> {
  await openNewChat(page, ctl, open);
  await sendButton(page).tap();
  await expect(voicePage(page)).toBeVisible();
  return new ChatCtl(ctl);
}

/** Dictates one sentence, which the screen sends after the silence second. */
export async function dictate(page: Page, text: string): Promise<void> {
  await partial(page, text);
  await final(page, text);
}

/** Runs `ms` of the page's timers at once on a paused clock, then lets it run on: shows that nothing happens. */
export async function runQuietly(page: Page, ms: number): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 200);
  await page.clock.runFor(ms);
  await page.clock.resume();
}

/** Records every state the screen shows from now on. */
export async function watchStates(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __voiceStates: string[] }).__voiceStates = seen;
    const note = () => {
      const s = document.querySelector('[data-testid="openai-page"]')?.getAttribute('data-speech-state');
      if (s && seen.at(-1) !== s) seen.push(s);
    };
    note();
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-speech-state'] });
  });
  return () => page.evaluate(() => (window as unknown as { __voiceStates: string[] }).__voiceStates);
}
