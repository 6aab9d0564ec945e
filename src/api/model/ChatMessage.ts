import { asObject, bool, int, readMatching, text } from './jsonRead';

export enum MessageStatus {
  init = -1,
  done = 0,
  streaming = 1,
  interrupted = 2,
  failed = 3,
}

// One message of a transcript: type 1 is the user's question, 0 the assistant's answer.
export class ChatMessage {
  id?: string;
  type = 0;
  content = '';
  createTime = 0;
  voice = false;
  /** Read-aloud icon: 0 none, 1 closed, 2 open, 3 playing. */
  voicePlayState?: number = 0;
  imageUrl = '';
  isFirstChunk = true;
  isSynthesizing = false;
  isPlayEnabled = true;
  status: number = MessageStatus.done;
  /** Runtime change counter: bumped by every change a view must show (`ChatMessageHandler.touch`). */
  rev = 0;

  static fromJson(json: unknown): ChatMessage {
    const m = asObject(json, 'ChatMessage');
    const msg = new ChatMessage();
    msg.id = readMatching(m, 'id', text, '');
    msg.type = readMatching(m, 'chatType', int, 0) === 1 ? 1 : 0;
    msg.content = readMatching(m, 'content', text, '');
    msg.createTime = readMatching(m, 'createTime', int, 0);
    msg.voice = readMatching(m, 'voice', bool, false);
    msg.imageUrl = readMatching(m, 'imageUrl', text, '');
    return msg;
  }
}
