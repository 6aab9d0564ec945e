// Formatted texts shown by several screens.
export const R = {
  loginSmsCodeCountDown: (seconds: number): string => `${seconds}s后重新发送`,
  versionName: (version: string): string => `版本号：v${version}`,
  loginFormatSendSmsCode: (phone: string): string => `已发送至${phone}`,
};
