import type { ChatNilVoiceAnnouncer } from '../../../api/model/ChatNilVoiceAnnouncer';

/** "name(男)" for sex 1, "name(女)" for any other value. */
export function announcerLabel(a: ChatNilVoiceAnnouncer): string {
  return `${a.name}(${a.sex === 1 ? '男' : '女'})`;
}
