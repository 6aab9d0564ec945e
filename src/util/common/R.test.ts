/*
 * Pins the exact wording of the shared texts, including their full-width punctuation.
 */
import { expect, it } from 'vitest';
import { R } from './R';

it('formats the shared texts', () => {
  expect(R.loginSmsCodeCountDown(59)).toBe('59s后重新发送');
  expect(R.versionName('1.2.3')).toBe('版本号：v1.2.3');
  expect(R.loginFormatSendSmsCode('138****5678')).toBe('已发送至138****5678');
});
