// SMS-code autofill through the host's user-consent listen, kept from spinning when the service fails.
import { toDisposable, type IDisposable } from '../../../base/lifecycle';
import type { SmsAutofill } from '../../../host/signIn';

const CODE_PATTERN = /\d{4,7}/;
/** A null sooner than this means the service refused at once, not that the user declined a message. */
const PROMPT_MIN_MS = 1000;
/** The waits after the first and second failure in a row; the third stops listening. */
const BACK_OFF_MS = [5000, 30_000];

/** The first run of 4 to 7 digits, when it is exactly the field's length. */
export function smsCodeFrom(text: string, length: number): string | null {
  const run = CODE_PATTERN.exec(text)?.[0];
  return run !== undefined && run.length === length ? run : null;
}

/** Listens message after message until the returned handle is disposed. */
export function listenForSmsCodes(sms: SmsAutofill, onText: (text: string) => void): IDisposable {
  let stopped = false;
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const listen = async () => {
    const started = Date.now();
    const text = await sms.listenOnce().catch(() => undefined);
    if (stopped) return;
    // A rejection, or a null sooner than any person could answer the prompt.
    const failed = text === undefined || (text === null && Date.now() - started < PROMPT_MIN_MS);
    if (!failed) {
      failures = 0;
      if (text) onText(text);
      void listen();
      return;
    }
    failures++;
    const wait = BACK_OFF_MS[failures - 1];
    if (wait === undefined) return;
    timer = setTimeout(() => void listen(), wait);
  };

  void listen();
  return toDisposable(() => {
    stopped = true;
    clearTimeout(timer);
    sms.removeListeners();
  });
}
