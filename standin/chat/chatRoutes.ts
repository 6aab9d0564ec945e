// The chat's calls: asking (which opens an answer for the socket) and the title, with their test controls
// under /__ctl/chat/.
import { isJsonObject, type JsonObject } from '../../src/util/network/losslessJson';
import { jsonBody, route, sendJson, world, type Call, type Reply } from '../api';
import type { Handler } from '../http';
import { text } from '../routes/json';
import { answerFor, chatState, chunk, hold, nextLongId, release, setPace, takeScript, type ChatScript } from './scripts';

const ASK_PATH = '/kx-account/app/v2/ai/chat';


/**
 * Stores the question and the full answer, then opens the answer under the question's id for the
 * socket to stream. Its route sets user: true, so call.user is present here.
 */
async function ask(call: Call): Promise<Reply> {
  const body = call.body as JsonObject;
  const w = call.world;
  const user = call.user!;
  const content = text(body, 'content');
  const script = takeScript(content);
  const scripted = script?.ask;
  // hold: true waits under the name "ask", a string under its own name. If nobody releases it in
  // time, the connection is cut and the returned status mainly serves the log.
  if (scripted?.hold && !(await hold(typeof scripted.hold === 'string' ? scripted.hold : 'ask', ASK_PATH))) {
    call.req.socket.destroy();
    return { status: 504, reason: 'hold expired' };
  }
  // Returned before anything is stored, so a scripted error leaves no conversation or message
  // behind.
  if (scripted?.code !== undefined) return { code: scripted.code, msg: scripted.msg ?? 'error', data: scripted.data ?? null };

  const conversationId = text(body, 'conversationId');
  let conversation = conversationId ? w.conversations.get(conversationId) : undefined;
  // Another user's conversation is answered just like a deleted one.
  if (conversationId && (!conversation || conversation.userId !== user.userId)) return { code: 400109118, msg: '会话已删除', data: null };
  if (!conversation) {
    conversation = w.addConversation(user.userId, { id: nextLongId() });
    const welcome = text(body, 'welcome');
    if (welcome) w.addMessage(conversation, 0, welcome);
  }
  const voice = body.voice === true;
  const question = w.addMessage(conversation, 1, content, Date.now(), voice);
  // The id given by addMessage is replaced, so lastMessageId has to be set along with it or it
  // would point to an id that no longer exists.
  question.id = conversation.lastMessageId = nextLongId();
  // Built from the Host header, so the app opens the socket at the same address it used for this
  // call.
  const info: JsonObject = { conversationId: conversation.id, messageId: question.id, wsUrl: `ws://${call.header('host')}/ws/answer`, readTimeout: 10, imageUrl: '' };
  // Content with this word keeps its question but gets no answer and no socket address. Script
  // data is spread last, so it can override any of these fields.
  if (content.includes('敏感')) return { data: { ...info, wsUrl: '', bizCode: 400109019, ...scripted?.data } };

  // The stored answer is the whole text, however the stream of it goes.
  const answerText = answerFor(content, script);
  // One millisecond later than the present moment, so that the answer does not share its
  // question's timestamp.
  const answer = w.addMessage(conversation, 0, answerText, Date.now() + 1, voice);
  answer.id = conversation.lastMessageId = nextLongId();
  const s = chatState();
  // Keyed by the question's id, which the socket receives as its id parameter. sent and attempts
  // start at 0 and are advanced by the socket.
  s.answers.set(question.id, { questionId: question.id, answerId: answer.id, conversationId: conversation.id, chunks: chunk(answerText, s.pace), sent: 0, attempts: 0, script });
  return { data: { ...info, rspMessageId: answer.id, ...scripted?.data } };
}

function title(call: Call): Reply {
  const s = chatState();
  const scripted = s.title;
  // Cleared at once, so a scripted title or error serves a single call.
  s.title = null;
  if (scripted?.code !== undefined) return { code: scripted.code, msg: '生成失败', data: null };
  // Takes the first six code points; spreading the string keeps an emoji whole.
  const t = scripted?.title ?? `关于${[...text(call.body, 'question')].slice(0, 6).join('')}`;
  const c = call.world.conversations.get(text(call.body, 'conversationId'));
  // The title is stored only in the caller's own conversation, but it is returned either way.
  if (c && c.userId === call.user?.userId) c.title = t;
  return { data: t };
}

export const chatRoutes: Record<string, Handler> = {
  [`POST ${ASK_PATH}`]: route({ user: true, run: ask }),
  'POST /kx-account/app/v1/ai/chat/abstract': route({ user: true, run: title }),
  /** A ChatScript: the next ask whose content matches uses it, once. */
  'POST /__ctl/chat/script': async ({ req, res }) => {
    const b = await jsonBody(req);
    // A match that is missing or not an object becomes {}, so the matching code can count on an
    // object.
    chatState().scripts.push({ ...(b as unknown as ChatScript), match: isJsonObject(b.match) ? b.match : {} });
    sendJson(res, 200, { ok: true });
  },
  /** {name}: lets everything waiting at that hold go on. */
  'POST /__ctl/chat/release': async ({ req, res }) => {
    const name = text(await jsonBody(req), 'name');
    sendJson(res, 200, { released: release(name) });
  },
  /** {chunkMin, chunkMax, intervalMs}: the default stream's pace. */
  'POST /__ctl/chat/pace': async ({ req, res }) => {
    sendJson(res, 200, { ...setPace(await jsonBody(req)) });
  },
  /**
   * {conversationId, count, texts?}: replaces the conversation's messages by `count` numbered ones, a
   * question first; message i has the text texts[i - 1] where one is given.
   */
  'POST /__ctl/chat/messages': async ({ req, res }) => {
    const b = await jsonBody(req);
    const w = world();
    const c = w.conversations.get(text(b, 'conversationId'));
    if (!c) return sendJson(res, 404, { error: 'no such conversation' });
    const count = typeof b.count === 'number' ? b.count : 0;
    const texts = Array.isArray(b.texts) ? b.texts : [];
    // Emptied before the loop, as addMessage adds to what is there.
    w.messages.set(c.id, []);
    // Messages lie a minute apart and end at the present: with count 3 they are two minutes old,
    // one minute old and current.
    const start = Date.now() - count * 60_000;
    for (let i = 1; i <= count; i++) {
      const given = texts[i - 1];
      // Odd i gives type 1, a question, and even i type 0, an answer. A texts entry that is not a
      // string falls back to the numbered text.
      w.addMessage(c, i % 2, typeof given === 'string' ? given : i % 2 ? `问题 ${i}` : `回答 ${i}`, start + i * 60_000);
    }
    sendJson(res, 200, { ids: (w.messages.get(c.id) ?? []).map((m) => m.id) });
  },
  /** {title} or {code}: what the next title call answers. */
  'POST /__ctl/chat/title': async ({ req, res }) => {
    const b = await jsonBody(req);
    // Replaces any title still waiting. When both are given, the code wins, as title() checks it
    // first.
    chatState().title = { title: typeof b.title === 'string' ? b.title : undefined, code: typeof b.code === 'number' ? b.code : undefined };
    sendJson(res, 200, { ok: true });
  },
};
