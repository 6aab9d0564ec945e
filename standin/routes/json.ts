// The stand-in's records as the API writes them.
import type { JsonObject } from '../../src/util/network/losslessJson';
import type { Conversation, Message, User } from '../world';

/**
 * Fields are picked by hand, so the owner's userId stays out of the reply; a new field on the
 * record must be added here to be sent.
 */
export function conversationJson(c: Conversation): JsonObject {
  return {
    id: c.id,
    title: c.title,
    imageUrl: c.imageUrl,
    assistantId: c.assistantId,
    top: c.top,
    createTime: c.createTime,
    updateTime: c.updateTime,
    lastMessage: c.lastMessage,
    lastMessageId: c.lastMessageId,
    voiceStatus: c.voiceStatus,
  };
}

export function messageJson(m: Message): JsonObject {
  return { id: m.id, chatType: m.chatType, content: m.content, createTime: m.createTime, voice: m.voice, imageUrl: m.imageUrl, conversationId: m.conversationId, updateTime: m.updateTime };
}

/**
 * The optional second parameter means this must not be passed straight to map, which would hand
 * the index in as pair; wrap it in an arrow function.
 */
export function userJson(u: User, pair?: { token: string; refreshToken: string }): JsonObject {
  const out: JsonObject = {
    userId: u.userId,
    phone: u.phone,
    username: u.username,
    avatar: u.avatar,
    sex: u.sex,
    province: u.province,
    city: u.city,
    country: u.country,
    inviteCode: u.inviteCode,
    inviteUrl: u.inviteUrl,
    voiceName: u.voiceName,
    voiceType: u.voiceType,
  };
  if (pair) Object.assign(out, pair);
  return out;
}

/**
 * The result is always a string, so callers can use it as a map key without a type check. The body
 * itself must not be null or undefined.
 */
export function text(body: unknown, key: string): string {
  const v = (body as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : '';
}
