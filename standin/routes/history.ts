// History calls: conversations and messages of the signed-in user.
import type { Json, JsonObject } from '../../src/util/network/losslessJson';
import { route, type Call } from '../api';
import type { Handler } from '../http';
import type { Conversation, World } from '../world';
import { conversationJson, messageJson, text } from './json';

function num(body: unknown, key: string): number | undefined {
  const v = (body as Record<string, unknown>)[key];
  return typeof v === 'number' ? v : undefined;
}

/** Pinned first, then the latest change first. */
function listed(world: World, call: Call): Conversation[] {
  return [...world.conversations.values()]
    .filter((c) => c.userId === call.user?.userId)
    .sort((a, b) => Number(b.top) - Number(a.top) || b.updateTime - a.updateTime);
}

function owned(call: Call, id: string): Conversation | undefined {
  const c = call.world.conversations.get(id);
  return c && c.userId === call.user?.userId ? c : undefined;
}

export const historyRoutes: Record<string, Handler> = {
  'POST /kx-history/app/v1/conversation/pageList': route({
    user: true,
    run: (call) => {
      const size = num(call.body, 'pageSize') ?? 20;
      const ids = (call.body as JsonObject).ids;
      let list = listed(call.world, call);
      if (Array.isArray(ids)) list = list.filter((c) => ids.includes(c.id));
      const start = text(call.body, 'startConvId');
      if (start) list = list.slice(list.findIndex((c) => c.id === start) + 1);
      return { data: list.slice(0, size).map(conversationJson) };
    },
  }),
  'POST /kx-history/app/v1/conversation/incr/sync': route({
    user: true,
    run: (call) => {
      const size = num(call.body, 'pageSize') ?? 50;
      const page = Math.max(1, num(call.body, 'pageNum') ?? 1);
      const since = num(call.body, 'latestTime') ?? 0;
      const changed = listed(call.world, call).filter((c) => c.updateTime > since);
      const delList = call.world.deletions.filter((d) => d.userId === call.user?.userId && d.at > since).map((d) => d.id);
      return { data: { total: changed.length, list: changed.slice((page - 1) * size, page * size).map(conversationJson), delList, pageNum: page, pageSize: size } };
    },
  }),
  'GET /kx-history/app/v1/conversation/get': route({
    user: true,
    run: (call) => {
      const c = owned(call, call.url.searchParams.get('id') ?? '');
      return { data: c ? conversationJson(c) : null };
    },
  }),
  'POST /kx-history/app/v1/conversation/update': route({
    user: true,
    run: (call) => {
      const c = owned(call, text(call.body, 'id'));
      if (!c) return { code: 400109118, msg: '会话不存在或已删除', data: null };
      const body = call.body as JsonObject;
      if (typeof body.title === 'string' && body.title) c.title = body.title;
      if (typeof body.top === 'boolean') c.top = body.top;
      if (typeof body.voiceStatus === 'number') c.voiceStatus = body.voiceStatus;
      c.updateTime = Date.now();
      return { data: conversationJson(c) };
    },
  }),
  'POST /kx-history/app/v1/conversation/del': route({
    user: true,
    run: (call) => {
      const c = owned(call, text(call.body, 'id'));
      if (c) {
        call.world.conversations.delete(c.id);
        call.world.messages.delete(c.id);
        call.world.deletions.push({ id: c.id, userId: c.userId, at: Date.now() });
      }
      return { data: null };
    },
  }),
  'POST /kx-history/app/v1/message/pageList': route({
    user: true,
    run: (call) => {
      const c = owned(call, text(call.body, 'conversationId'));
      const all = c ? (call.world.messages.get(c.id) ?? []) : [];
      return { data: all.slice(-(num(call.body, 'pageSize') ?? 20)).reverse().map(messageJson) };
    },
  }),
  'POST /kx-history/app/v1/message/pageHistory': route({
    user: true,
    run: (call) => {
      const c = owned(call, text(call.body, 'conversationId'));
      const all = c ? (call.world.messages.get(c.id) ?? []) : [];
      const at = all.findIndex((m) => m.id === text(call.body, 'id'));
      const older = at < 0 ? [] : all.slice(0, at);
      return { data: older.slice(-(num(call.body, 'pageSize') ?? 20)).reverse().map(messageJson) };
    },
  }),
  'GET /kx-history/app/v1/message/del': route({
    user: true,
    run: (call) => {
      const id = call.url.searchParams.get('id') ?? '';
      for (const [cid, list] of call.world.messages) {
        const c = owned(call, cid);
        const i = list.findIndex((m) => m.id === id);
        if (c && i >= 0) list.splice(i, 1);
      }
      return { data: null as Json };
    },
  }),
};
