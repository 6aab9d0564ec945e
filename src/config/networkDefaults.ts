// Development defaults shared by the app's settings and the local stand-in.
export const networkDefaults = {
  collectorPath: '/sw/browser/errorLogs',
  alarmRobotId: '9d2b7e41-5e17-4f3a-b5e9-6a18c4d0f273',
  ttsModel: 'vox-1',
} as const;
