/*
 * Turns an array payload into messages in the same order; another payload gives none, but a
 * non-object element throws.
 */
import { ChatMessage } from './ChatMessage';
import { objects } from './jsonRead';

export class MessageList {
  messages: ChatMessage[] = [];

  static fromJson(json: unknown): MessageList {
    const out = new MessageList();
    if (Array.isArray(json)) out.messages = objects(json, 'ChatMessage').map((m) => ChatMessage.fromJson(m));
    return out;
  }
}
