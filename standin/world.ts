// The stand-in's data, all in memory: users and sessions, conversations and messages, the speech
// voices, the app configuration, sign-in codes, faults and the request log.
import { randomBytes } from 'node:crypto';
import type { Json, JsonObject } from '../src/util/network/losslessJson';

export const HOUR = 3600_000;
export const ACCESS_MS = 2 * HOUR;
export const REFRESH_MS = 30 * 24 * HOUR;

export interface User {
  /**
   * Ids are bigint because they can pass 2^53: the seeded 1234567890123456789n would be rounded as
   * a number. Plain JSON.stringify throws on a bigint, so replies that carry one need the lossless
   * form.
   */
  userId: bigint;
  phone: string;
  username: string;
  avatar: string;
  sex: number;
  province: string;
  city: string;
  country: string;
  inviteCode: string;
  inviteUrl: string;
  voiceName: string;
  voiceType: string;
  thirdId?: bigint;
}

export interface Conversation {
  id: string;
  userId: bigint;
  title: string;
  imageUrl: string;
  assistantId: number;
  top: boolean;
  createTime: number;
  updateTime: number;
  lastMessage: string;
  lastMessageId: string;
  voiceStatus: number;
}

export interface Message {
  id: string;
  conversationId: string;
  chatType: number;
  content: string;
  createTime: number;
  updateTime: number;
  voice: boolean;
  imageUrl: string;
}

/**
 * Both token maps use this shape. expiresAt is an epoch time in milliseconds, and an expired grant
 * stays in its map, so readers have to compare it with the clock.
 */
export interface Grant {
  userId: bigint;
  expiresAt: number;
  /** On a refresh grant: the access token issued with it. */
  accessToken?: string;
}

export interface Fault {
  path: string;
  method?: string;
  /** 0: until cleared. */
  times: number;
  status?: number;
  envelope?: JsonObject;
  plainBody?: string;
  delayMs?: number;
  hold?: boolean;
  stall?: boolean;
  drop?: boolean;
}

export interface LogEntry {
  method: string;
  path: string;
  at: number;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  rawBody?: string;
  body?: Json;
  status?: number;
  reply?: Json;
  fault?: Fault;
  reason?: string;
}

export interface SeedOptions {
  /** "empty": no users or conversations. */
  seed?: 'default' | 'empty';
}

/**
 * Module-level template; every World takes its own copies, so edits in one World don't reach the
 * next.
 */
const announcers: JsonObject[] = [
  { headSculpture: '/media/announcer-yun.png', name: '云朵', sex: 0, fontName: 'yunduo' },
  { headSculpture: '/media/announcer-xing.png', name: '星河', sex: 1, fontName: 'xinghe' },
  { headSculpture: '/media/announcer-ming.png', name: '明月', sex: 0, fontName: 'mingyue' },
];

/**
 * Twelve random bytes become 24 hex digits, so "at_" yields a 27-character token.
 */
export function token(prefix: string): string {
  return prefix + randomBytes(12).toString('hex');
}

export class World {
  /**
   * Keyed by the decimal string of userId; a lookup with the bigint itself finds nothing.
   */
  users = new Map<string, User>();
  access = new Map<string, Grant>();
  refresh = new Map<string, Grant>();
  conversations = new Map<string, Conversation>();
  /**
   * Keyed by conversation id. addConversation creates the list, and addMessage appends only where
   * one exists.
   */
  messages = new Map<string, Message[]>();
  deletions: { id: string; userId: bigint; at: number }[] = [];
  announcers: JsonObject[] = announcers.map((a) => ({ ...a }));
  selectedVoice = new Map<string, string>();
  config: JsonObject = {
    version: '1.0.0',
    appId: 'orvia',
    channel: 'DEFAULT',
    config: {
      aboutUs: [
        { title: '联系客服', pageId: 'contact_service', pageName: '联系客服', qrTitle: '扫码添加客服', qrSubTitle: '工作日 9:00-18:00 在线', qrCodePath: '/media/contact-qr-service.png' },
        { title: '商务合作', pageId: 'contact_business', pageName: '商务合作', qrTitle: '扫码联系商务', qrSubTitle: '合作请注明来意', qrCodePath: '/media/contact-qr-business.png' },
      ],
      review: false,
      appUpdate: { update: 0, force: 0, url: '', updateContent: '' },
    },
  };
  uid = 'uid-standin-0001';
  alarms: JsonObject[] = [];
  collected: Json[] = [];
  faults: Fault[] = [];
  log: LogEntry[] = [];
  /**
   * Conversations and messages draw from this one counter, so numbers don't repeat across
   * prefixes. The default seed makes c100 with m101 and m102, then c103 with m104 and m105, then
   * c106 with m107 and m108.
   */
  private _next = 100;
  private _nextUser = 20000n;

  constructor({ seed = 'default' }: SeedOptions = {}) {
    // Field initialisers have already run here, so seeding can use the maps and counters.
    if (seed === 'default') this._seed();
  }

  nextId(prefix: string): string {
    return `${prefix}${this._next++}`;
  }

  /**
   * Given fields are spread last and win over the defaults, userId included. The counter advances
   * even then: after the two seeded users, the next generated id is 20002n. Reusing a userId
   * replaces the earlier user.
   */
  addUser(phone: string, fields: Partial<User> = {}): User {
    const user: User = {
      userId: this._nextUser++,
      phone,
      username: '',
      avatar: '',
      sex: -1,
      province: '',
      city: '',
      country: '',
      inviteCode: '',
      inviteUrl: '',
      voiceName: '',
      voiceType: '',
      ...fields,
    };
    this.users.set(user.userId.toString(), user);
    return user;
  }

  /**
   * Scans in insertion order, so if two users share a phone the first one added is returned.
   */
  userByPhone(phone: string): User | undefined {
    return [...this.users.values()].find((u) => u.phone === phone);
  }

  /** A fresh pair for the user. */
  signIn(user: User): { token: string; refreshToken: string } {
    const now = Date.now();
    const pair = { token: token('at_'), refreshToken: token('rt_') };
    // Earlier grants are left in place, so one user can hold several sessions at once.
    this.access.set(pair.token, { userId: user.userId, expiresAt: now + ACCESS_MS });
    this.refresh.set(pair.refreshToken, { userId: user.userId, expiresAt: now + REFRESH_MS, accessToken: pair.token });
    return pair;
  }

  userForToken(accessToken: string): User | undefined {
    const grant = this.access.get(accessToken);
    // The expiry instant itself counts as expired: a token issued at t works up to t + 7,199,999
    // ms.
    if (!grant || grant.expiresAt <= Date.now()) return undefined;
    return this.users.get(grant.userId.toString());
  }

  /**
   * An id passed in fields is used for both maps, and reusing one starts its message list afresh.
   */
  addConversation(userId: bigint, fields: Partial<Conversation> = {}): Conversation {
    const now = Date.now();
    const c: Conversation = {
      id: this.nextId('c'),
      userId,
      title: '',
      imageUrl: '',
      assistantId: 1,
      top: false,
      createTime: now,
      updateTime: now,
      lastMessage: '',
      lastMessageId: '',
      voiceStatus: 1,
      ...fields,
    };
    this.conversations.set(c.id, c);
    this.messages.set(c.id, []);
    return c;
  }

  addMessage(conversation: Conversation, chatType: number, content: string, at = Date.now(), voice = false): Message {
    const m: Message = { id: this.nextId('m'), conversationId: conversation.id, chatType, content, createTime: at, updateTime: at, voice, imageUrl: '' };
    this.messages.get(conversation.id)?.push(m);
    // Empty content leaves the preview text and its id on the previous message, while updateTime
    // below still moves.
    if (content) {
      conversation.lastMessage = content;
      conversation.lastMessageId = m.id;
    }
    // Takes the message's time even when that is earlier than the current value; seeding relies on
    // this to move updateTime from now back to 2025.
    conversation.updateTime = at;
    // The stored object itself is returned, so a caller's later change to it, such as a new id,
    // shows in the list.
    return m;
  }

  private _seed(): void {
    const big = this.addUser('13800000000', { userId: 1234567890123456789n, username: '林晓', sex: 0, province: '浙江', city: '杭州', country: '中国' });
    this.addUser('13900000001', { userId: 10001n, username: '周一' });
    const base = Date.UTC(2025, 0, 1, 8);
    const talks: [string, boolean, [string, string][]][] = [
      ['周末去哪儿', true, [['杭州周末去哪儿玩？', '可以去**西湖**走走，再去龙井村喝茶。']]],
      ['学做红烧肉', false, [['红烧肉怎么做？', '1. 五花肉焯水\n2. 炒糖色\n3. 小火慢炖一小时']]],
      ['', false, [['你好', '你好！有什么可以帮你？']]],
    ];
    talks.forEach(([title, top, pairs], i) => {
      const c = this.addConversation(big.userId, { title, top, createTime: base + i * HOUR });
      pairs.forEach(([q, a], j) => {
        // Conversations start an hour apart from 08:00 UTC on 1 January 2025, and pairs within one
        // a minute apart.
        const at = base + i * HOUR + j * 60_000;
        this.addMessage(c, 1, q, at);
        // The answer comes one second after its question and is added last, so it becomes the
        // preview: c100 ends with lastMessageId m102 and updateTime 08:00:01.
        this.addMessage(c, 0, a, at + 1000);
      });
    });
  }
}
