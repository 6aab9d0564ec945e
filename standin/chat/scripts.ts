// The chat's test scripts and stream state: queued scripts matched by question, the stream pace, the title
// script, named holds, and each answer's chunks and cursor. All of it belongs to the current world, so
// /__ctl/reset clears it with the rest.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Json, JsonObject } from '../../src/util/network/losslessJson';
import { world } from '../api';
import type { LogEntry, World } from '../world';

export type Step =
  | { frame: { text?: string; status?: string } }
  | { raw: string }
  | { binary: true }
  | { stream: true }
  | { hold: string }
  | { sleepMs: number }
  | { close: { code: number; reason?: string } }
  | { terminate: true }
  | { refuse: number }
  | { silent: true };

export interface ChatScript {
  match: { content?: string };
  ask?: { hold?: string | boolean; code?: number; msg?: string; data?: JsonObject };
  /** Attempt k of the answer's socket runs entry k, or the last one. */
  attempts?: Step[][];
  resume?: 'continue' | 'restart';
  /** A canned answer's name or a literal text. */
  answer?: string;
}

export interface Pace {
  chunkMin: number;
  chunkMax: number;
  intervalMs: number;
}

/** One question's answer: its chunks, how many have gone out, and the script's socket part. */
export interface Answer {
  questionId: string;
  answerId: string;
  conversationId: string;
  chunks: string[];
  sent: number;
  attempts: number;
  script?: ChatScript;
}

export interface SocketLogEntry extends LogEntry {
  id: number;
  attempt: number;
  accepted: boolean;
  framesSent: number;
  end?: { by: 'client'; code: number; reason: string } | { by: 'server' } | { by: 'terminate' };
}

export interface HoldLogEntry extends LogEntry {
  hold: string;
}

interface ChatState {
  scripts: ChatScript[];
  pace: Pace;
  title: { title?: string; code?: number } | null;
  answers: Map<string, Answer>;
  holds: Map<string, (() => void)[]>;
  nextSocket: number;
  nextId: bigint;
}

const states = new WeakMap<World, ChatState>();

export function chatState(): ChatState {
  const w = world();
  let s = states.get(w);
  if (!s) {
    s = { scripts: [], pace: { chunkMin: 1, chunkMax: 8, intervalMs: 40 }, title: null, answers: new Map(), holds: new Map(), nextSocket: 1, nextId: 1_800_000_000_000_000_000n };
    states.set(w, s);
  }
  return s;
}

/** Ids as the operator hands them out: 19-digit decimal texts. */
export function nextLongId(): string {
  const s = chatState();
  return (s.nextId++).toString();
}

const answersDir = join(dirname(fileURLToPath(import.meta.url)), 'answers');
const canned = ['mixed', 'code', 'table', 'short', 'long'];
const keywords: [string, string][] = [
  ['代码', 'code'],
  ['表格', 'table'],
  ['你好', 'short'],
  ['长文', 'long'],
];

function cannedText(name: string): string {
  return readFileSync(join(answersDir, `${name}.md`), 'utf8');
}

/** The answer a question gets: the script's, else by keyword, else the mixed one. */
export function answerFor(question: string, script?: ChatScript): string {
  if (script?.answer !== undefined) return canned.includes(script.answer) ? cannedText(script.answer) : script.answer;
  return cannedText(keywords.find(([k]) => question.includes(k))?.[1] ?? 'mixed');
}

/** Seeded chunks of chunkMin to chunkMax code points, the same for the same text and pace. */
export function chunk(text: string, { chunkMin, chunkMax }: Pace): string[] {
  const points = Array.from(text);
  const out: string[] = [];
  let seed = 0x2f6b;
  for (const p of points) seed = (seed * 31 + p.codePointAt(0)!) >>> 0;
  for (let i = 0; i < points.length; ) {
    seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
    const n = chunkMin + ((seed >>> 16) % (chunkMax - chunkMin + 1));
    out.push(points.slice(i, i + n).join(''));
    i += n;
  }
  return out;
}

/** The first queued script whose match fits the question; it is used once. */
export function takeScript(content: string): ChatScript | undefined {
  const s = chatState();
  const i = s.scripts.findIndex((sc) => sc.match.content === undefined || content.includes(sc.match.content));
  return i < 0 ? undefined : s.scripts.splice(i, 1)[0];
}

const HOLD_LIMIT_MS = 30_000;

/** Waits until the test releases the name, or 30 s; logs where it waits. Resolves true when released. */
export function hold(name: string, path: string): Promise<boolean> {
  const s = chatState();
  const entry: HoldLogEntry = { method: 'HOLD', path, at: Date.now(), query: {}, headers: {}, hold: name };
  world().log.push(entry);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      s.holds.set(name, (s.holds.get(name) ?? []).filter((r) => r !== release));
      resolve(false);
    }, HOLD_LIMIT_MS);
    const release = () => {
      clearTimeout(timer);
      resolve(true);
    };
    s.holds.set(name, [...(s.holds.get(name) ?? []), release]);
  });
}

export function release(name: string): number {
  const s = chatState();
  const waiting = s.holds.get(name) ?? [];
  s.holds.delete(name);
  for (const r of waiting) r();
  return waiting.length;
}

const num = (v: Json | undefined, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

export function setPace(b: JsonObject): Pace {
  const s = chatState();
  const chunkMin = Math.max(1, num(b.chunkMin, s.pace.chunkMin));
  s.pace = { chunkMin, chunkMax: Math.max(chunkMin, num(b.chunkMax, s.pace.chunkMax)), intervalMs: Math.max(0, num(b.intervalMs, s.pace.intervalMs)) };
  return s.pace;
}
