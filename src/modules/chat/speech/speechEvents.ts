// Reading the raw events of the speech channels: each is a map with a text "code" and an optional "data".

export interface SpeechEvent {
  code: string;
  data: unknown;
}

function asMap(v: unknown): Record<string, unknown> | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

function textOf(m: Record<string, unknown>, key: string): string {
  const v = m[key];
  return typeof v === 'string' ? v : '';
}

/** The event's code and data; null for anything but a map with a text code. */
export function readSpeechEvent(event: unknown): SpeechEvent | null {
  const m = asMap(event);
  if (!m || typeof m.code !== 'string') return null;
  return { code: m.code, data: m.data };
}

/** Recognition error codes and their texts; "40001" has none. */
export const asrErrorTexts: Readonly<Record<string, string | null>> = {
  '20003': '引擎初始化失败',
  '20006': '引擎开启失败',
  '20008': '引擎关闭失败',
  '20011': '暂停说话失败',
  '20013': '恢复说话失败',
  '20015': '结束说话失败',
  '30005': '下载模型失败',
  '40001': null,
  '40002': '引擎权限错误',
};

const voiceScreenFailures = new Set(['20003', '20006', '20011', '20013', '40001', '40002']);

export type AsrEvent =
  | { kind: 'ready' }
  | { kind: 'started' }
  | { kind: 'partial'; text: string }
  | { kind: 'final'; text: string }
  | { kind: 'volume'; volume: number }
  /** `text` null: an error without a text; `failsVoiceScreen`: the voice screen moves to its network error. */
  | { kind: 'error'; code: string; text: string | null; failsVoiceScreen: boolean };

/** A recognition event as the listeners use it; null for codes they ignore and results whose data is not a map. */
export function decodeAsrEvent(code: string, data: unknown): AsrEvent | null {
  switch (code) {
    case '20002':
      return { kind: 'ready' };
    case '20005':
      return { kind: 'started' };
    case '40003':
    case '40004': {
      const m = asMap(data);
      if (!m) return null;
      return { kind: code === '40003' ? 'partial' : 'final', text: textOf(m, 'text') };
    }
    case '40006':
      // The host promises a number; anything else, NaN and infinities included, is silence.
      return { kind: 'volume', volume: typeof data === 'number' && Number.isFinite(data) ? data : 0 };
  }
  if (!Object.hasOwn(asrErrorTexts, code)) return null;
  return { kind: 'error', code, text: asrErrorTexts[code] ?? null, failsVoiceScreen: voiceScreenFailures.has(code) };
}

/** The "1000006" payload; each missing value is "". Null when there is no data map. */
export function readTtsError(data: unknown): { errorCode: string; errorMsg: string } | null {
  const m = asMap(data);
  return m ? { errorCode: textOf(m, 'errorCode'), errorMsg: textOf(m, 'errorMsg') } : null;
}
