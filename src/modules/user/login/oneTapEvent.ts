// A raw event of the carrier SDK, read defensively: the host hands over whatever the SDK sent.

export interface OneTapEvent {
  code: string;
  isLogin: boolean;
  data: string | null;
}

export function readOneTapEvent(raw: unknown): OneTapEvent | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const m = raw as Record<string, unknown>;
  const code = typeof m.code === 'string' ? m.code : typeof m.code === 'number' ? String(m.code) : '';
  return { code, isLogin: m.isLogin === true, data: typeof m.data === 'string' ? m.data : null };
}

/** SDK failures after which the road falls back to the phone page, when the user asked to sign in. */
export const oneTapFallbackCodes: ReadonlySet<string> = new Set([
  '600002',
  '600004',
  '600005',
  '600007',
  '600008',
  '600009',
  '600010',
  '600011',
  '600012',
  '600013',
  '600014',
  '600015',
  '600021',
  '600025',
  '700001',
]);
