// The answer WebSocket: /ws/answer?id=<question id>&app=android. By default it streams the question's answer
// in chunks at the set pace, then "Completed" and a clean close; a script can make any attempt misbehave.
// A reconnect for the same id goes on from the first chunk not yet sent.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { world } from '../api';
import { chatState, hold, type Answer, type SocketLogEntry, type Step } from './scripts';

/**
 * Caps a scripted sleep: a step asking for 10000 ms waits 2000.
 */
const SLEEP_LIMIT_MS = 2000;
const defaultAttempt: Step[] = [{ stream: true }, { frame: { status: 'Completed' } }, { close: { code: 1000 } }];

const reasons: Record<number, string> = { 403: 'Forbidden', 404: 'Not Found' };

function refuse(socket: Duplex, status: number): void {
  // An upgrade request comes with a raw socket and no response object, so the HTTP reply is
  // written by hand.
  socket.end(`HTTP/1.1 ${status} ${reasons[status] ?? 'Refused'}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Attempts count from 1, and the last scripted one repeats: with two scripted, attempt 5 uses
 * index 1, the second.
 */
function stepsFor(answer: Answer, attempt: number): Step[] {
  const attempts = answer.script?.attempts;
  if (!attempts?.length) return defaultAttempt;
  return attempts[Math.min(attempt, attempts.length) - 1] ?? defaultAttempt;
}

/**
 * Plays the steps in order until one ends the connection or the client leaves. Steps that run out
 * without a close leave the socket open.
 */
async function run(ws: WebSocket, answer: Answer, steps: Step[], entry: SocketLogEntry): Promise<void> {
  let open = true;
  ws.on('close', (code, reason) => {
    open = false;
    // Only fills an empty end: when the server closed first, its own entry was set before the
    // close event and must stay.
    entry.end ??= { by: 'client', code, reason: reason.toString() };
  });
  const send = (data: string | Buffer) => {
    if (!open) return;
    ws.send(data);
    entry.framesSent++;
  };
  for (const step of steps) {
    if (!open) return;
    if ('frame' in step) send(JSON.stringify(step.frame));
    else if ('raw' in step) send(step.raw);
    else if ('binary' in step) send(Buffer.from([0x7b, 0x7d]));
    else if ('sleepMs' in step) await sleep(Math.min(SLEEP_LIMIT_MS, step.sleepMs));
    else if ('stream' in step) {
      // The position lives on the answer, not the socket, so a reconnect goes on where the last
      // one stopped: with 3 of 10 chunks sent, it starts at the fourth.
      while (open && answer.sent < answer.chunks.length) {
        send(JSON.stringify({ text: answer.chunks[answer.sent++] }));
        // The pace is read for each chunk, so a change takes effect in the middle of a stream.
        await sleep(chatState().pace.intervalMs);
      }
    } else if ('hold' in step) {
      // A hold nobody releases closes its socket, so a broken test cannot keep it open.
      if (!(await hold(step.hold, entry.path)) && open) {
        entry.end = { by: 'server' };
        ws.close(1000, 'hold expired');
        return;
      }
    } else if ('close' in step) {
      entry.end = { by: 'server' };
      ws.close(step.close.code, step.close.reason);
      return;
    } else if ('terminate' in step) {
      entry.end = { by: 'terminate' };
      ws.terminate();
      return;
    } else if ('silent' in step) {
      // Stops playing without closing: the client keeps an open socket on which nothing more
      // arrives.
      return;
    }
  }
}

export function attachAnswerSocket(server: Server): WebSocketServer {
  // With noServer the library leaves the upgrade to the handler below, which can then refuse or
  // log it first.
  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const s = chatState();
    const answer = url.pathname === '/ws/answer' ? s.answers.get(url.searchParams.get('id') ?? '') : undefined;
    const entry: SocketLogEntry = {
      method: 'WS',
      path: url.pathname,
      at: Date.now(),
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      id: s.nextSocket++,
      attempt: answer ? ++answer.attempts : 0,
      accepted: false,
      framesSent: 0,
    };
    // Logged before any refusal, so rejected attempts also appear, with accepted still false.
    world().log.push(entry);
    if (!answer) return refuse(socket, 404);
    const steps = stepsFor(answer, entry.attempt);
    const first = steps[0];
    if (first && 'refuse' in first) return refuse(socket, first.refuse);
    // From the second attempt on, a "restart" script streams from the first chunk again instead of
    // resuming.
    if (entry.attempt > 1 && answer.script?.resume === 'restart') answer.sent = 0;
    entry.accepted = true;
    wss.handleUpgrade(req, socket, head, (ws) => void run(ws, answer, steps, entry));
  });
  return wss;
}
