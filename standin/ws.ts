// The answer WebSocket, the base only: a few text frames, then "Completed", then close 1000.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { world } from './api';
import type { PendingAnswer } from './world';

const FRAME_GAP_MS = 40;

/**
 * An upgrade request brings a raw socket and no response object, so the HTTP reply is written by
 * hand.
 */
function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

function answerText(question: string): string {
  return `收到你的问题：「${question}」。这里是本地替身的回答，内容固定，便于测试。`;
}

function stream(ws: WebSocket, answerId: string, pending: PendingAnswer): void {
  const text = answerText(pending.question);
  // The u flag keeps surrogate pairs whole and s lets the dot match line breaks in the question.
  // For 你好 the text has 33 characters: six frames, the last with three, then "Completed" on the
  // seventh tick at about 280 ms.
  const chunks = text.match(/.{1,6}/gsu) ?? [];
  let i = 0;
  const timer = setInterval(() => {
    const chunk = chunks[i++];
    if (chunk !== undefined) {
      ws.send(JSON.stringify({ text: chunk }));
      return;
    }
    clearInterval(timer);
    const w = world();
    // The conversation may have gone while frames were being sent; then nothing is stored, but the
    // stream still completes.
    const conversation = w.conversations.get(pending.conversationId);
    if (conversation) {
      const m = w.addMessage(conversation, 0, text);
      // The answer keeps the id the ask call reserved for it.
      m.id = answerId;
      // addMessage set this to the id it generated, so it has to follow the change above.
      conversation.lastMessageId = answerId;
    }
    w.answers.delete(answerId);
    ws.send(JSON.stringify({ status: 'Completed' }));
    ws.close(1000);
  }, FRAME_GAP_MS);
  // A client that leaves early stops the timer before the pending entry is deleted, so
  // reconnecting with the same id streams from the start.
  ws.on('close', () => clearInterval(timer));
}

export function attachAnswerSocket(server: Server): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const id = url.searchParams.get('id') ?? '';
    const w = world();
    // Counted before this attempt is logged, hence the + 1. Refused attempts count too, since
    // logging comes before the check.
    const attempts = w.log.filter((e) => e.method === 'WS' && e.query.id === id).length + 1;
    w.log.push({ method: 'WS', path: url.pathname, at: Date.now(), query: Object.fromEntries(url.searchParams), headers: req.headers, wsAttempts: attempts });
    const pending = url.pathname === '/ws/answer' ? w.answers.get(id) : undefined;
    console.log(`[standin] WS ${url.pathname}?id=${id} ${pending ? 'open' : '404'}`);
    if (!pending) return refuse(socket, '404 Not Found');
    wss.handleUpgrade(req, socket, head, (ws) => stream(ws, id, pending));
  });
  return wss;
}
