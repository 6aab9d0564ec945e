// The e2e build's handle for Playwright: sign in, send any descriptor, press stop.
// Only the e2e build imports this module, so production bundles hold none of it.
import { Network } from '../util/network/Network';
import { stringifyJson, type Json } from '../util/network/losslessJson';
import { UserInfoManager } from '../util/manager/UserInfoManager';
import { SVGACacheManager } from '../util/svgaplayer/SVGACacheManager';
import { UserInfo } from './model/UserInfo';
import type { OVBaseRequest } from './OVBaseRequest';
import { ReqAlarmLark } from './request/ReqAlarmLark';
import { ReqAliNilVoiceGet } from './request/ReqAliNilVoiceGet';
import { ReqAliNilVoiceSelect } from './request/ReqAliNilVoiceSelect';
import { ReqAliNilVoiceToken } from './request/ReqAliNilVoiceToken';
import { ReqAnnouncerList } from './request/ReqAnnouncerList';
import { ReqAppConfig } from './request/ReqAppConfig';
import { ReqConversionDelete } from './request/ReqConversionDelete';
import { ReqConversionIncrementalList } from './request/ReqConversionIncrementalList';
import { ReqConversionInfo } from './request/ReqConversionInfo';
import { ReqConversionList } from './request/ReqConversionList';
import { ReqConversionUpdate } from './request/ReqConversionUpdate';
import { ReqGenerateConversationName } from './request/ReqGenerateConversationName';
import { ReqLatestMessageHistoryList } from './request/ReqLatestMessageHistoryList';
import { ReqLatestMessageNewsList } from './request/ReqLatestMessageNewsList';
import { ReqLogin } from './request/ReqLogin';
import { ReqMessageDelete } from './request/ReqMessageDelete';
import { ReqOpenAiAudioSpeechChunked } from './request/ReqOpenAiAudioSpeechChunked';
import { ReqQuickLogin } from './request/ReqQuickLogin';
import { ReqQuickLoginCheck } from './request/ReqQuickLoginCheck';
import { ReqRefreshToken } from './request/ReqRefreshToken';
import { ReqRefreshUserInfo } from './request/ReqRefreshUserInfo';
import { ReqSendSmsCode } from './request/ReqSendSmsCode';
import { ReqUid } from './request/ReqUid';
import { ReqUserExistCheck } from './request/ReqUserExistCheck';
import { ReqWebSocketInfo } from './request/ReqWebSocketInfo';

/**
 * A parameter list of never[] lets classes with differing constructors share this type, at the
 * price of unchecked arguments: the caller has to pass what the named class expects.
 */
type Descriptor = new (...args: never[]) => OVBaseRequest<unknown>;

/**
 * The shorthand keys are the import names, so a test picks a class by that text. A descriptor that
 * is not listed here cannot be sent through the bridge.
 */
const descriptors: Record<string, Descriptor> = {
  ReqAlarmLark, ReqAliNilVoiceGet, ReqAliNilVoiceSelect, ReqAliNilVoiceToken, ReqAnnouncerList, ReqAppConfig,
  ReqConversionDelete, ReqConversionIncrementalList, ReqConversionInfo, ReqConversionList, ReqConversionUpdate,
  ReqGenerateConversationName, ReqLatestMessageHistoryList, ReqLatestMessageNewsList, ReqLogin, ReqMessageDelete,
  ReqOpenAiAudioSpeechChunked, ReqQuickLogin, ReqQuickLoginCheck, ReqRefreshToken, ReqRefreshUserInfo, ReqSendSmsCode,
  ReqUid, ReqUserExistCheck, ReqWebSocketInfo,
};

/** Models as plain JSON: maps become objects, bytes become their Base64 length and text. */
function plain(value: unknown): Json {
  // Bytes are tested before the general object branch, which would otherwise spell them out as an
  // object keyed by index. The bytes 1, 2, 3 give byteLength 3 and base64 "AQID".
  if (value instanceof Uint8Array) return { byteLength: value.length, base64: btoa(String.fromCharCode(...value)) };
  // A Map keeps its entries outside its own properties, so the object branch would turn it into
  // {}. Keys become text, and of two keys with the same text the later one wins.
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), plain(v)]));
  if (Array.isArray(value)) return value.map(plain);
  // A lossless number is an object too, but it has to pass through whole so that stringifyJson can
  // write its digits; taken apart here, it would become an object of its fields.
  if (value !== null && typeof value === 'object' && !('isLosslessNumber' in value)) {
    // This walks the fields and does not call a model's toJson, so a test sees field names and
    // runtime fields, such as "type" on a ChatMessage and not "chatType".
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  // Undefined becomes null, so an unset field stays visible in the JSON with a null value.
  return (value ?? null) as Json;
}

export interface E2eResult {
  code: number;
  msg: string;
  /** Lossless JSON text of the data (null when there is none). */
  data: string;
}

export interface E2eBridge {
  signIn(user: Record<string, unknown>): void;
  request(className: string, ...args: unknown[]): Promise<E2eResult>;
  cancelRequest(): void;
  /** The keys of the decoded movies in the cache. */
  svgaCacheKeys(): string[];
}

declare global {
  interface Window {
    __e2e?: E2eBridge;
  }
}

export function installE2eBridge(): void {
  window.__e2e = {
    // The user goes through the same reading rules as a server reply: a userId given as text
    // throws here, before loginSucceed runs.
    signIn: (user) => UserInfoManager.getInstance().loginSucceed(UserInfo.fromJson(user), () => undefined),
    request: async (className, ...args) => {
      const Req = descriptors[className];
      // Inside an async function this throw rejects the promise, unlike a failed call, which
      // resolves with a code.
      if (!Req) throw new Error(`no descriptor ${className}`);
      // An error thrown while the call runs comes back as code -999, but one thrown by the
      // constructor rejects.
      const r = await new Req(...(args as never[])).request();
      return { code: r.code, msg: r.msg, data: stringifyJson(plain(r.data)) };
    },
    cancelRequest: () => Network.cancelRequest(),
    svgaCacheKeys: () => SVGACacheManager.getInstance().keys(),
  };
}
