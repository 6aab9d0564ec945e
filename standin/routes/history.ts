// History calls: conversations and messages of the signed-in user. The conversation list's own
// calls (page list, incremental sync, delete) live with its rules in standin/chatList/.
import type { Json, JsonObject } from '../../src/util/network/losslessJson';
import { route, type Call } from '../api';
import type { Handler } from '../http';
import type { Conversation } from '../world';
import { conversationJson, messageJson, text } from './json';

function num(body: unknown, key: string): number | undefined {
  const v = (body as Record<string, unknown>)[key];
  return typeof v === 'number' ? v : undefined;
}

/**
 * A conversation of another user gives undefined just like an unknown id, so callers answer both
 * cases alike.
 */
function owned(call: Call, id: string): Conversation | undefined {
  const c = call.world.conversations.get(id);
  return c && c.userId === call.user?.userId ? c : undefined;
}

export const historyRoutes: Record<string, Handler> = {
  'GET /kx-history/app/v1/conversation/get': route({
    user: true,
    run: (call) => {
      const c = owned(call, call.url.searchParams.get('id') ?? '');
      // A missing conversation is a normal reply with null data here, while the update call
      // answers it with an error code.
      return { data: c ? conversationJson(c) : null };
    },
  }),
  'POST /kx-history/app/v1/conversation/update': route({
    user: true,
    run: (call) => {
      const c = owned(call, text(call.body, 'id'));
      if (!c) return { code: 400109118, msg: '会话不存在或已删除', data: null };
      const body = call.body as JsonObject;
      // An empty title is ignored and keeps the old one, but top false and voiceStatus 0 do apply,
      // since those two are checked by type alone.
      if (typeof body.title === 'string' && body.title) c.title = body.title;
      if (typeof body.top === 'boolean') c.top = body.top;
      if (typeof body.voiceStatus === 'number') c.voiceStatus = body.voiceStatus;
      // The time moves even when no field changed, which makes the incremental sync list this
      // conversation again and sorts it first among those with the same top value.
      c.updateTime = Date.now();
      return { data: conversationJson(c) };
    },
  }),
  'POST /kx-history/app/v1/message/pageList': route({
    user: true,
    run: (call) => {
      const c = owned(call, text(call.body, 'conversationId'));
      const all = c ? (call.world.messages.get(c.id) ?? []) : [];
      // The page is the tail of the stored list, turned round: with 50 messages and a size of 20,
      // indexes 30 to 49 go out, 49 first.
      return { data: all.slice(-(num(call.body, 'pageSize') ?? 20)).reverse().map(messageJson) };
    },
  }),
  'POST /kx-history/app/v1/message/pageHistory': route({
    user: true,
    run: (call) => {
      const c = owned(call, text(call.body, 'conversationId'));
      const all = c ? (call.world.messages.get(c.id) ?? []) : [];
      const at = all.findIndex((m) => m.id === text(call.body, 'id'));
      // The named message itself is left out: at index 30 with a size of 20, indexes 10 to 29 go
      // out, 29 first. An unknown id needs its own case, because slice(0, -1) would return nearly
      // the whole list.
      const older = at < 0 ? [] : all.slice(0, at);
      return { data: older.slice(-(num(call.body, 'pageSize') ?? 20)).reverse().map(messageJson) };
    },
  }),
  'GET /kx-history/app/v1/message/del': route({
    user: true,
    run: (call) => {
      const id = call.url.searchParams.get('id') ?? '';
      // The request names no conversation, so each list is searched and ownership is checked
      // before the splice. An id that is not found, or belongs to another user, changes nothing
      // and gets the same reply.
      for (const [cid, list] of call.world.messages) {
        const c = owned(call, cid);
        const i = list.findIndex((m) => m.id === id);
        if (c && i >= 0) list.splice(i, 1);
      }
      return { data: null as Json };
    },
  }),
};
