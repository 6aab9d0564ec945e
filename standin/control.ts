// The control API for tests, under /__ctl/. JSON both ways, ids kept lossless.
import type { Json } from '../src/util/network/losslessJson';
import { isJsonObject } from '../src/util/network/losslessJson';
import { jsonBody, releaseHeld, resetWorld, sendJson, world } from './api';
import type { Handler } from './http';
import { userJson } from './routes/json';
import type { Fault } from './world';


/**
 * Both readers give undefined for a missing or wrongly typed field, so a `??` default applies and
 * a quoted number such as "3" counts as absent.
 */
const str = (v: Json | undefined) => (typeof v === 'string' ? v : undefined);
const num = (v: Json | undefined) => (typeof v === 'number' ? v : undefined);

export const controlRoutes: Record<string, Handler> = {
  'POST /__ctl/reset': async ({ req, res }) => {
    const body = await jsonBody(req);
    // Only the exact text 'empty' selects the empty seed; a body without a seed, or with any other
    // value, resets to the default one.
    resetWorld({ seed: body.seed === 'empty' ? 'empty' : 'default' });
    sendJson(res, 200, { ok: true });
  },
  'POST /__ctl/fault': async ({ req, res }) => {
    const b = await jsonBody(req);
    const path = str(b.path);
    if (!path) return sendJson(res, 400, { error: 'path is required' });
    // The flags need a literal true, so 1 or "true" leaves them off. Without times the count is 1,
    // and a wrongly typed optional field is dropped instead of refusing the request.
    const fault: Fault = {
      path,
      method: str(b.method),
      times: num(b.times) ?? 1,
      status: num(b.status),
      envelope: isJsonObject(b.envelope) ? b.envelope : undefined,
      plainBody: str(b.plainBody),
      delayMs: num(b.delayMs),
      hold: b.hold === true,
      stall: b.stall === true,
      drop: b.drop === true,
    };
    world().faults.push(fault);
    sendJson(res, 200, { ok: true });
  },
  'DELETE /__ctl/fault': ({ res }) => {
    world().faults = [];
    sendJson(res, 200, { ok: true });
  },
  'POST /__ctl/release': ({ res }) => {
    releaseHeld();
    sendJson(res, 200, { ok: true });
  },
  'POST /__ctl/expireToken': async ({ req, res }) => {
    const b = await jsonBody(req);
    const w = world();
    const one = str(b.token);
    // Setting expiresAt to 0 keeps the grant in the map but makes it older than any current time.
    // Without a token in the body, every access grant expires.
    for (const [t, grant] of w.access) if (!one || t === one) grant.expiresAt = 0;
    // Refresh grants stay valid unless refresh is true, so a test can expire access alone and
    // still let the app renew. The given token may be the refresh token itself or the access token
    // paired with it.
    if (b.refresh === true) for (const [t, grant] of w.refresh) if (!one || grant.accessToken === one || t === one) grant.expiresAt = 0;
    sendJson(res, 200, { ok: true });
  },
  'GET /__ctl/log': ({ res, url }) => {
    const path = url.searchParams.get('path');
    sendJson(res, 200, world().log.filter((e) => !path || e.path === path) as unknown as Json);
  },
  'DELETE /__ctl/log': ({ res }) => {
    // The array is emptied in place because each request's Ctx holds a reference to this same log;
    // a new array would leave those contexts with the old one.
    world().log.length = 0;
    sendJson(res, 200, { ok: true });
  },
  'POST /__ctl/session': async ({ req, res }) => {
    const phone = str((await jsonBody(req)).phone) ?? '13800000000';
    const w = world();
    const user = w.userByPhone(phone) ?? w.addUser(phone);
    sendJson(res, 200, userJson(user, w.signIn(user)));
  },
  'GET /__ctl/data': ({ res }) => {
    const w = world();
    // Conversations are joined with their messages here, and one that has no message list shows an
    // empty array.
    sendJson(res, 200, {
      users: [...w.users.values()].map((u) => userJson(u)),
      conversations: [...w.conversations.values()].map((c) => ({ ...c, messages: (w.messages.get(c.id) ?? []) as unknown as Json })) as unknown as Json,
      announcers: w.announcers,
      config: w.config,
      uid: w.uid,
      alarms: w.alarms,
      collected: w.collected,
    });
  },
  'POST /__ctl/data': async ({ req, res }) => {
    const b = await jsonBody(req);
    const w = world();
    // A field of the wrong type leaves the current value alone. A valid one replaces it whole,
    // without merging, and announcers that are not objects are dropped.
    if (Array.isArray(b.announcers)) w.announcers = b.announcers.filter(isJsonObject);
    if (isJsonObject(b.config)) w.config = b.config;
    if (typeof b.uid === 'string') w.uid = b.uid;
    sendJson(res, 200, { ok: true });
  },
};
