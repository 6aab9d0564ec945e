// The conversation list's three calls, and the controls its tests use to seed and change the server side.
import { isJsonObject, type Json, type JsonObject } from '../../src/util/network/losslessJson';
import { jsonBody, route, sendJson, world, type Call } from '../api';
import type { Handler } from '../http';
import { conversationJson, text } from '../routes/json';
import type { Conversation, World } from '../world';

/** How the sync misbehaves, for tests of the app's bounds; kept per world, so a reset clears it. */
interface SyncMode {
  pageSize?: number;
  alwaysFirstPage?: boolean;
  extraTotal?: number;
}

const syncModes = new WeakMap<World, SyncMode>();

const num = (body: Json | undefined, key: string) => {
  const v = isJsonObject(body) ? body[key] : undefined;
  return typeof v === 'number' ? v : undefined;
};

/** Pinned first, then the latest change first, then by id. */
function ordered(w: World, userId: bigint | undefined): Conversation[] {
  return [...w.conversations.values()]
    .filter((c) => c.userId === userId)
    .sort((a, b) => Number(b.top) - Number(a.top) || b.updateTime - a.updateTime || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

function remove(w: World, c: Conversation, at: number): void {
  w.conversations.delete(c.id);
  w.messages.delete(c.id);
  w.deletions.push({ id: c.id, userId: c.userId, at });
}

function pageList(call: Call): Conversation[] {
  const size = num(call.body, 'pageSize') ?? 20;
  const list = ordered(call.world, call.user?.userId);
  const start = text(call.body, 'startConvId');
  if (!start) return list.slice(0, size);
  const at = list.findIndex((c) => c.id === start);
  if (at < 0) return [];
  const ids = (call.body as JsonObject).ids;
  const excluded = new Set(Array.isArray(ids) ? ids : []);
  return list.slice(at + 1).filter((c) => !excluded.has(c.id)).slice(0, size);
}

function incrementalSync(call: Call): JsonObject {
  const mode = syncModes.get(call.world) ?? {};
  const pageNum = num(call.body, 'pageNum') ?? 1;
  const pageSize = num(call.body, 'pageSize') ?? 50;
  const size = mode.pageSize ?? pageSize;
  const page = mode.alwaysFirstPage ? 1 : Math.max(1, pageNum);
  const since = num(call.body, 'latestTime') ?? 0;
  const userId = call.user?.userId;
  const changed = ordered(call.world, userId).filter((c) => c.updateTime > since);
  const delList = page === 1 ? call.world.deletions.filter((d) => d.userId === userId && d.at > since).map((d) => d.id) : [];
  return {
    total: changed.length + (mode.extraTotal ?? 0),
    list: changed.slice((page - 1) * size, page * size).map(conversationJson),
    delList,
    pageNum,
    pageSize,
  };
}


const fields = ['title', 'imageUrl', 'lastMessage', 'lastMessageId'] as const;
const numbers = ['assistantId', 'createTime', 'updateTime', 'voiceStatus'] as const;

function apply(c: Conversation, b: JsonObject): void {
  for (const k of fields) if (typeof b[k] === 'string') c[k] = b[k];
  for (const k of numbers) if (typeof b[k] === 'number') c[k] = b[k];
  if (typeof b.top === 'boolean') c.top = b.top;
}

/** The user named by the body's "phone", the seeded one by default; made when missing. */
function userOf(w: World, b: JsonObject) {
  const phone = typeof b.phone === 'string' ? b.phone : '13800000000';
  return w.userByPhone(phone) ?? w.addUser(phone);
}

export const conversationRoutes: Record<string, Handler> = {
  'POST /kx-history/app/v1/conversation/pageList': route({ user: true, run: (call) => ({ data: pageList(call).map(conversationJson) }) }),
  'POST /kx-history/app/v1/conversation/incr/sync': route({ user: true, run: (call) => ({ data: incrementalSync(call) }) }),
  'POST /kx-history/app/v1/conversation/del': route({
    user: true,
    run: (call) => {
      const c = call.world.conversations.get(text(call.body, 'id'));
      if (!c || c.userId !== call.user?.userId) return { code: 400109118, msg: '会话不存在或已删除' };
      remove(call.world, c, Date.now());
      return { data: null };
    },
  }),

  /** {phone?, conversations: [{id?, title, imageUrl, top, createTime, updateTime, lastMessage, …}]} replaces that user's list. */
  'POST /__ctl/conversations': async ({ req, res }) => {
    const b = await jsonBody(req);
    const w = world();
    const user = userOf(w, b);
    for (const c of [...w.conversations.values()]) if (c.userId === user.userId) w.conversations.delete(c.id);
    const list = Array.isArray(b.conversations) ? b.conversations.filter(isJsonObject) : [];
    const ids = list.map((fieldsOf) => {
      const c = w.addConversation(user.userId, typeof fieldsOf.id === 'string' ? { id: fieldsOf.id } : {});
      apply(c, fieldsOf);
      return c.id;
    });
    sendJson(res, 200, { ids });
  },
  /** {id, phone?, …fields, updateTime}: a change made elsewhere; an unknown id is a conversation started elsewhere. */
  'POST /__ctl/conversation/change': async ({ req, res }) => {
    const b = await jsonBody(req);
    if (typeof b.id !== 'string' || !b.id) return sendJson(res, 400, { error: 'id is required' });
    const w = world();
    const c = w.conversations.get(b.id) ?? w.addConversation(userOf(w, b).userId, { id: b.id });
    apply(c, b);
    sendJson(res, 200, conversationJson(c));
  },
  /** {id, at}: a deletion made elsewhere at that time. */
  'POST /__ctl/conversation/remove': async ({ req, res }) => {
    const b = await jsonBody(req);
    const w = world();
    const c = w.conversations.get(typeof b.id === 'string' ? b.id : '');
    if (!c) return sendJson(res, 404, { error: 'no such conversation' });
    remove(w, c, typeof b.at === 'number' ? b.at : Date.now());
    sendJson(res, 200, { ok: true });
  },
  /** {pageSize?, alwaysFirstPage?, extraTotal?}: how the sync answers until the next reset. */
  'POST /__ctl/sync': async ({ req, res }) => {
    const b = await jsonBody(req);
    syncModes.set(world(), {
      pageSize: num(b, 'pageSize'),
      alwaysFirstPage: b.alwaysFirstPage === true,
      extraTotal: num(b, 'extraTotal'),
    });
    sendJson(res, 200, { ok: true });
  },
};
