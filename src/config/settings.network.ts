// Build settings of the server-access layer. The RSA pair comes from the environment, or in
// development from the generated, git-ignored key file that vite.config reads.

function text(name: string, fallback = ''): string {
  const v = (import.meta.env as Record<string, string | undefined>)[name];
  return v === undefined || v === '' ? fallback : v;
}

// A PEM may arrive with its line breaks written as "\n".
function pem(name: string): string {
  return text(name).replace(/\\n/g, '\n');
}

export const networkSettings = {
  /** The error-log collector; relative in development so any port works, https in production. */
  collectorUrl: text('VITE_COLLECTOR_URL', '/sw/browser/errorLogs'),
  alarmRobotId: text('VITE_ALARM_ROBOT_ID', '9d2b7e41-5e17-4f3a-b5e9-6a18c4d0f273'),
  rsaPublicKey: pem('VITE_RSA_PUBLIC_KEY'),
  rsaPrivateKey: pem('VITE_RSA_PRIVATE_KEY'),
  ttsModel: text('VITE_TTS_MODEL', 'vox-1'),
} as const;
