// Account calls: asking, titles, configuration, tokens and the sign-in roads.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Json, JsonObject } from '../../src/util/network/losslessJson';
import { route, standinSettings, type Call } from '../api';
import type { Handler } from '../http';
import type { User } from '../world';
import { text, userJson } from './json';

const FIVE_MIN = 5 * 60_000;
const speechMp3 = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'tts.mp3'));

function signedIn(call: Call, user: User): { data: JsonObject } {
  return { data: userJson(user, call.world.signIn(user)) };
}

function bindThirdId(call: Call, user: User, body: JsonObject): void {
  const conversion = body.conversionId;
  const pending = typeof conversion === 'bigint' || typeof conversion === 'number' ? call.world.pendingConversions.get(conversion.toString()) : undefined;
  if (pending) user.thirdId = pending.thirdId;
  else if (typeof body.thirdId === 'bigint' || typeof body.thirdId === 'number') user.thirdId = BigInt(body.thirdId);
}

function smsLogin(call: Call, body: JsonObject): { code?: number; msg?: string; data?: Json } {
  const phone = text(body, 'phone');
  const key = `${phone}|${text(body, 'type')}`;
  const sms = call.world.smsCodes.get(key);
  if (!sms || sms.expiresAt <= Date.now()) return { code: 400109020, msg: '验证码已过期', data: null };
  if (sms.code !== text(body, 'smsCode')) {
    if (++sms.failures >= 5) {
      call.world.smsCodes.delete(key);
      return { code: 400109023, msg: '验证码错误次数过多', data: null };
    }
    return { code: 400109021, msg: '验证码错误', data: null };
  }
  call.world.smsCodes.delete(key);
  const user = call.world.userByPhone(phone) ?? call.world.addUser(phone);
  bindThirdId(call, user, body);
  return signedIn(call, user);
}

function wechatLogin(call: Call, code: string): { code?: number; msg?: string; data?: Json } {
  const grant = call.world.wechatCodes.get(code);
  call.world.wechatCodes.delete(code);
  if (!grant) return { code: 400109050, msg: '微信授权已失效', data: null };
  const bound = [...call.world.users.values()].find((u) => u.thirdId === grant.thirdId);
  if (bound) return signedIn(call, bound);
  // Beyond 2^53, so the client must keep it exactly.
  const conversionId = 9_007_199_254_740_993n + BigInt(call.world.pendingConversions.size);
  call.world.pendingConversions.set(conversionId.toString(), grant);
  return { data: { conversionId, thirdId: grant.thirdId } };
}

const SPEECH_KEYS = ['input', 'model', 'voice', 'response_format', 'speed'];

export const accountRoutes: Record<string, Handler> = {
  'POST /kx-account/app/v2/ai/chat': route({
    user: true,
    run: (call) => {
      const body = call.body as JsonObject;
      const w = call.world;
      const convId = text(body, 'conversationId');
      let conversation = convId ? w.conversations.get(convId) : undefined;
      if (convId && (!conversation || conversation.userId !== call.user?.userId)) return { code: 400109118, msg: '会话已删除', data: null };
      if (!conversation) {
        conversation = w.addConversation(call.user!.userId);
        const welcome = text(body, 'welcome');
        if (welcome) w.addMessage(conversation, 0, welcome);
      }
      const question = w.addMessage(conversation, 1, text(body, 'content'), Date.now(), body.voice === true);
      const answerId = w.nextId('m');
      w.answers.set(answerId, { conversationId: conversation.id, question: question.content });
      return {
        data: {
          conversationId: conversation.id,
          messageId: question.id,
          rspMessageId: answerId,
          wsUrl: `ws://${call.header('host')}/ws/answer`,
          readTimeout: 10,
          imageUrl: '',
        },
      };
    },
  }),
  'POST /kx-account/app/v1/ai/chat/abstract': route({
    user: true,
    run: (call) => {
      const title = [...text(call.body, 'question')].slice(0, 8).join('');
      const c = call.world.conversations.get(text(call.body, 'conversationId'));
      if (c && c.userId === call.user?.userId) c.title = title;
      return { data: title };
    },
  }),
  'POST /kx-account/app/v1/alarm/lark': route({
    anyToken: true,
    run: (call) => {
      call.world.alarms.push(call.body as JsonObject);
      return { data: null };
    },
  }),
  'GET /kx-account/app/v1/config/get': route({ run: ({ world }) => ({ data: world.config }) }),
  'GET /kx-account/app/v1/uid/get': route({ run: ({ world }) => ({ data: { uid: world.uid } }) }),
  'POST /kx-account/app/v1/token/refresh': route({
    anyToken: true,
    run: (call) => {
      const w = call.world;
      const old = text(call.body, 'refreshToken');
      const grant = w.refresh.get(old);
      const user = grant && grant.expiresAt > Date.now() ? w.users.get(grant.userId.toString()) : undefined;
      if (!grant || !user) return { status: 401, reason: 'unknown or used refresh token' };
      // Rotation: the old pair dies at once.
      w.refresh.delete(old);
      if (grant.accessToken) w.access.delete(grant.accessToken);
      const { token, refreshToken } = w.signIn(user);
      return { data: { token, refreshToken } };
    },
  }),
  'GET /kx-account/app/v1/user/info/get': route({ user: true, run: (call) => ({ data: userJson(call.user!) }) }),
  'POST /kx-account/app/v1/user/login': route({
    run: (call) => {
      const body = call.body as JsonObject;
      const code = text(body, 'code');
      return code ? wechatLogin(call, code) : smsLogin(call, body);
    },
  }),
  'POST /kx-account/app/v1/user/check': route({
    run: (call) => ({ data: { registered: call.world.userByPhone(text(call.body, 'phone')) !== undefined } }),
  }),
  'POST /kx-account/app/v1/sms/send': route({
    run: (call) => {
      const code = String(1000 + Math.floor(Math.random() * 9000));
      call.world.smsCodes.set(`${text(call.body, 'phone')}|${text(call.body, 'type')}`, { code, expiresAt: Date.now() + FIVE_MIN, failures: 0 });
      return { data: null };
    },
  }),
  'POST /kx-account/app/v1/mobile/get': route({
    run: (call) => {
      const w = call.world;
      const accessToken = text(call.body, 'accessToken');
      const phone = w.oneTapTokens.get(accessToken);
      w.oneTapTokens.delete(accessToken);
      if (!phone) return { code: 400109031, msg: '一键登录失败', data: null };
      w.oneTapGrants.set(phone, { device: call.header('Device'), uid: call.header('uid'), at: Date.now() });
      return { data: { phone, registered: w.userByPhone(phone) !== undefined } };
    },
  }),
  'POST /kx-account/app/v1/mobile/login': route({
    run: (call) => {
      const w = call.world;
      const phone = text(call.body, 'phone');
      const grant = w.oneTapGrants.get(phone);
      // Only a number that mobile/get returned to this same device, lately.
      const fresh = grant && grant.at + FIVE_MIN > Date.now() && grant.device === call.header('Device') && grant.uid === call.header('uid');
      if (!fresh) return { code: 400109030, msg: '一键登录已失效，请重试', data: null };
      w.oneTapGrants.delete(phone);
      return signedIn(call, w.userByPhone(phone) ?? w.addUser(phone));
    },
  }),
  'POST /kx-lang/openai/v1/audio/speech/chunked': route({
    user: true,
    plain: true,
    run: (call) => {
      const body = call.body as JsonObject;
      const fits =
        Object.keys(body).join() === SPEECH_KEYS.join() &&
        typeof body.input === 'string' &&
        body.model === standinSettings.ttsModel &&
        body.voice === 'onyx' &&
        body.response_format === 'mp3' &&
        body.speed === 1;
      if (!fits) return { status: 400, reason: 'not a speech request body' };
      return { bytes: speechMp3, contentType: 'audio/mpeg' };
    },
  }),
};

