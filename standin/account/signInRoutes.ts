// The sign-in calls of the operator's API and their control routes, served by SignInState.
import { isJsonObject, type Json, type JsonObject } from '../../src/util/network/losslessJson';
import { jsonBody, route, sendJson, world, type Call } from '../api';
import type { Handler } from '../http';
import { signInState, type Reply } from './SignInState';

/** Who asks: the app's "uid" header, else its "Device" header. */
const requester = (call: Call) => call.header('uid') || call.header('Device');

/**
 * Wraps a rule as an operator route without the user option, since the caller is not signed in
 * yet. A body that is a list is passed on as {}, so the rules see absent fields rather than a
 * wrong shape.
 */
function rule(run: (call: Call, body: JsonObject) => Reply): Handler {
  return route({ run: (call) => run(call, isJsonObject(call.body) ? call.body : {}) });
}


const str = (v: Json | undefined) => (typeof v === 'string' ? v : '');

/**
 * Operator calls use call.world, fixed when the request came in; the control calls ask world() for
 * the one current at that moment.
 */
export const signInRoutes: Record<string, Handler> = {
  'POST /kx-account/app/v1/user/check': rule((call, body) => signInState(call.world).userCheck(body)),
  'POST /kx-account/app/v1/sms/send': rule((call, body) => signInState(call.world).sendSms(body)),
  'POST /kx-account/app/v1/user/login': rule((call, body) => signInState(call.world).login(body)),
  'POST /kx-account/app/v1/mobile/get': rule((call, body) => signInState(call.world).mobileGet(body, requester(call))),
  'POST /kx-account/app/v1/mobile/login': rule((call, body) => signInState(call.world).mobileLogin(body, requester(call))),

  'GET /__ctl/sms': ({ res, url }) => {
    // The type defaults to "login", so a test checking a registration code has to name "register".
    const sms = signInState(world()).smsCode(url.searchParams.get('phone') ?? '', url.searchParams.get('type') ?? 'login');
    sendJson(res, sms ? 200 : 404, sms ?? { error: 'no code sent' });
  },
  'POST /__ctl/onetap/token': async ({ req, res }) => {
    // Only presence is checked: a token for an unregistered number is allowed, which is how the
    // "registered: false" path of mobileGet is reached.
    const phone = str((await jsonBody(req)).phone);
    if (!phone) return sendJson(res, 400, { error: 'phone is required' });
    sendJson(res, 200, { accessToken: signInState(world()).mintOneTapToken(phone) });
  },
  'POST /__ctl/wechat/code': async ({ req, res }) => {
    const account = str((await jsonBody(req)).account);
    if (!account) return sendJson(res, 400, { error: 'account is required' });
    sendJson(res, 200, { code: signInState(world()).mintWeChatCode(account) });
  },
};
