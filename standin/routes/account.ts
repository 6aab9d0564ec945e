// Account calls: the alarm sink, configuration, tokens and speech. The sign-in roads live with their
// rules in standin/account/, asking and titles in standin/chat/.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { JsonObject } from '../../src/util/network/losslessJson';
import { route, standinSettings } from '../api';
import type { Handler } from '../http';
import { text, userJson } from './json';

/**
 * Read once when the module loads, so a missing fixture stops the start, not a later request.
 */
const speechMp3 = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'tts.mp3'));

const SPEECH_KEYS = ['input', 'model', 'voice', 'response_format', 'speed'];

export const accountRoutes: Record<string, Handler> = {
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
      // The grant must still be in the future, so one whose expiresAt was set to 0 by the
      // expireToken control finds no user and gets the 401 below. Users are keyed by the decimal
      // text of their id, hence toString.
      const user = grant && grant.expiresAt > Date.now() ? w.users.get(grant.userId.toString()) : undefined;
      if (!grant || !user) return { status: 401, reason: 'unknown or used refresh token' };
      // Rotation: the old pair dies at once.
      w.refresh.delete(old);
      // The paired access token goes too, so after a refresh only the new pair works; sending the
      // old refresh token again finds no grant and is answered with 401.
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
      // Joining the keys makes their order count: a body that starts with model before input is
      // refused, as is one with an extra or missing key. The speed must be the number 1, not the
      // text "1".
      const fits =
        Object.keys(body).join() === SPEECH_KEYS.join() &&
        typeof body.input === 'string' &&
        body.model === standinSettings.ttsModel &&
        body.voice === 'onyx' &&
        body.response_format === 'mp3' &&
        body.speed === 1;
      if (!fits) return { status: 400, reason: 'not a speech request body' };
      // The reply is the same recording whatever the input text says.
      return { bytes: speechMp3, contentType: 'audio/mpeg' };
    },
  }),
};

