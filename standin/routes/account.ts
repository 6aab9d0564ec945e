// Account calls: asking, titles, configuration and tokens. The sign-in roads live with their rules
// in standin/account/.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { JsonObject } from '../../src/util/network/losslessJson';
import { route, standinSettings } from '../api';
import type { Handler } from '../http';
import { text, userJson } from './json';

const speechMp3 = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'tts.mp3'));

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

