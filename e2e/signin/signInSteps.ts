// Steps shared by the sign-in tests: the control API, the FakeHost drivers and the roads to each screen.
import type { Page } from '@playwright/test';
import type { LogEntry } from '../../standin/world';
import { ctl, expect } from '../fixtures';

export const SEED_PHONE = '13812345678';

export { ctl };

export function requests(url: string, path: string): Promise<LogEntry[]> {
  return ctl<LogEntry[]>(url, `log?path=${encodeURIComponent(`/kx-account/app/${path}`)}`, undefined, 'GET');
}

export async function smsCode(url: string, phone: string, type = 'login'): Promise<string> {
  await expect.poll(async () => (await fetch(`${url}/__ctl/sms?phone=${phone}&type=${type}`)).status).toBe(200);
  return (await ctl<{ code: string }>(url, `sms?phone=${phone}&type=${type}`, undefined, 'GET')).code;
}

/** Opens the chat from the welcome item and sends the question. */
export async function askSignedOut(page: Page, question: string): Promise<void> {
  await page.getByText('你好！欢迎来到OrviaAPP', { exact: false }).first().click();
  await send(page, question);
}

export async function send(page: Page, question: string): Promise<void> {
  await page.getByTestId('input-field').fill(question);
  await page.getByTestId('send-button').click();
}

export const loginScreen = (page: Page) => page.getByTestId('login-page');

/** From the sign-in screen by "手机号登录" (one-tap unavailable) to the SMS page of the number. */
export async function toSmsPage(page: Page, phone = SEED_PHONE): Promise<void> {
  await page.getByTestId('login-policy-check').click();
  await page.getByRole('button', { name: '手机号登录' }).click();
  await page.getByTestId('phone-input').fill(phone);
  await page.getByRole('button', { name: '下一步，验证码' }).click();
  await expect(page.getByText('请输入验证码')).toBeVisible();
}

export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('pin-editor').pressSequentially(code);
}
