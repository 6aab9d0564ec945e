// How every operator route is served: strict header and body checks, the session, faults, the
// request log, and the encrypted envelope.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { networkDefaults } from '../src/config/networkDefaults';
import { isJsonObject, parseJson, stringifyJson, type Json, type JsonObject } from '../src/util/network/losslessJson';
import { rsaKeys } from '../scripts/dev-keys';
import { StandinCrypto } from './crypto';
import type { Handler } from './http';
import { World, type Fault, type LogEntry, type SeedOptions, type User } from './world';

/**
 * An environment value wins over the default; because of ||, an empty one counts as unset.
 */
export const standinSettings = {
  alarmRobotId: process.env.VITE_ALARM_ROBOT_ID || networkDefaults.alarmRobotId,
  ttsModel: process.env.VITE_TTS_MODEL || networkDefaults.ttsModel,
  collectorPath: networkDefaults.collectorPath,
};

/**
 * Replaced as a whole by resetWorld, so get it through world() when needed instead of keeping a
 * reference.
 */
let current = new World();
/**
 * Made on first use and kept across resets, as the keys do not belong to a World.
 */
let cipher: StandinCrypto | null = null;
/**
 * The resolvers of requests stopped by a "hold" fault; calling one lets its request go on.
 */
let held: (() => void)[] = [];

export function world(): World {
  return current;
}

/**
 * Held requests are let go first, so none stays stuck after the reset. They finish against the old
 * World, which route() captured when they arrived.
 */
export function resetWorld(options: SeedOptions = {}): void {
  releaseHeld();
  current = new World(options);
}

export function crypt(): StandinCrypto {
  return (cipher ??= new StandinCrypto(rsaKeys()));
}

/**
 * The list is swapped out before the resolvers run, so a request held from then on lands in the
 * new list and waits for the next release.
 */
export function releaseHeld(): void {
  const waiting = held;
  held = [];
  for (const release of waiting) release();
}

/** The log entry of a request; server.ts makes one for every request outside /__ctl/. */
export const requestLog = new WeakMap<IncomingMessage, LogEntry>();

export const MAX_BODY_BYTES = 2 * 1024 * 1024;

/** The body as text; a body over the limit is refused with 413, by its declared length before any of it is read. */
export function readRaw(req: IncomingMessage): Promise<string> {
  const tooLarge = () => new Refusal(413, `body over ${MAX_BODY_BYTES} bytes`);
  // A missing length counts as 0 and passes; such a body is caught by the running count below
  // instead.
  if (Number(req.headers['content-length'] ?? 0) > MAX_BODY_BYTES) return Promise.reject(tooLarge());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      // Counts bytes before keeping the chunk, so a body of exactly MAX_BODY_BYTES is accepted and
      // one byte more is refused.
      size += c.length;
      if (size <= MAX_BODY_BYTES) chunks.push(c);
      else {
        // Without its listener and paused, the stream piles up no further chunks after the
        // refusal.
        req.removeAllListeners('data');
        req.pause();
        reject(tooLarge());
      }
    });
    // Decoding waits for the joined buffer, because a multi-byte character may be split between
    // two chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** A JSON body as an object (an empty body or another JSON value gives {}); invalid JSON is refused with 400. */
export async function jsonBody(req: IncomingMessage): Promise<JsonObject> {
  const raw = await readRaw(req);
  let v: Json;
  try {
    v = raw ? parseJson(raw) : {};
  } catch (e) {
    throw new Refusal(400, `invalid JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
  return isJsonObject(v) ? v : {};
}

export function sendJson(res: ServerResponse, status: number, body: Json): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(stringifyJson(body));
}

/**
 * route() tells the shapes apart by their keys: status becomes a refusal, bytes go out raw, plain
 * replaces the whole envelope, and the rest is wrapped in code, msg and data. A plain reply is
 * still encrypted unless the route itself is plain.
 */
export type Reply =
  | { code?: number; msg?: string; data?: Json }
  | { bytes: Buffer; contentType: string }
  | { plain: Json }
  | { status: number; reason: string };

export interface Call {
  world: World;
  req: IncomingMessage;
  url: URL;
  body: JsonObject | Json[];
  token: string;
  /** The signed-in user of the "Authorization" token, when it names a live one. */
  user?: User;
  header(name: string): string;
}

export interface RouteOptions {
  /** The call needs a valid token. */
  user?: boolean;
  /** The body and reply are plain JSON, with "Secret-Excluded: true". */
  plain?: boolean;
  /** Skips the 401 for an unknown token (the refresh and the sinks). */
  anyToken?: boolean;
  run(call: Call): Reply | Promise<Reply>;
}

/**
 * Marks an expected refusal with its HTTP status; route() answers these and rethrows any other
 * error.
 */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    reason: string,
  ) {
    super(reason);
  }
}

/**
 * Node lowercases incoming header names, hence the lookup. An absent header reads as '', which the
 * checks in route() rely on.
 */
function header(req: IncomingMessage, name: string): string {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
}

/**
 * Finds the first fault for this path, where one without a method fits any method, and uses up one
 * of its times. With times 2 it serves two calls and is then removed; with times 0 it is never
 * counted down and stays.
 */
function takeFault(w: World, method: string, path: string): Fault | undefined {
  const i = w.faults.findIndex((f) => f.path === path && (!f.method || f.method.toUpperCase() === method));
  const fault = w.faults[i];
  if (!fault) return undefined;
  if (fault.times > 0 && --fault.times === 0) w.faults.splice(i, 1);
  return fault;
}

function parseBody(options: RouteOptions, method: string, raw: string): JsonObject | Json[] {
  // Browsers send no GET body; whatever arrives is ignored.
  if (method === 'GET') return {};
  let text = raw;
  if (!options.plain) {
    // Ciphertext must be the bare body. A leading quote means the client JSON-encoded the string,
    // and saying so is clearer than a decryption error.
    if (raw.startsWith('"')) throw new Refusal(400, 'JSON-quoted body');
    try {
      text = crypt().decrypt(raw);
    } catch (e) {
      throw new Refusal(400, `undecryptable body: ${(e as Error).message}`);
    }
  }
  let value: Json;
  try {
    value = parseJson(text);
  } catch (e) {
    throw new Refusal(400, `body is not JSON: ${(e as Error).message}`);
  }
  if (!isJsonObject(value) && !Array.isArray(value)) throw new Refusal(400, 'body is neither an object nor a list');
  return value;
}

/** A route of the operator's API. */
export function route(options: RouteOptions): Handler {
  return async ({ req, res, url }) => {
    // Fixed for the whole request, so a reset during one of the waits below cannot make it span
    // two Worlds.
    const w = current;
    const method = req.method ?? 'GET';
    const entry = requestLog.get(req);
    // Records the outcome in the log entry, if the request has one. Only what is given is set, so
    // a dropped or stalled request has no reply in the log.
    const finish = (status: number, reply?: Json, reason?: string) => {
      if (!entry) return;
      entry.status = status;
      if (reply !== undefined) entry.reply = reply;
      if (reason) entry.reason = reason;
    };
    const raw = await readRaw(req);
    if (entry) entry.rawBody = raw;
    const encode = (envelope: Json) => (options.plain ? stringifyJson(envelope) : crypt().encrypt(stringifyJson(envelope)));

    // Faults come after the body is read, so it is logged, but before any header or token check,
    // so they hit malformed calls as well.
    const fault = takeFault(w, method, url.pathname);
    if (fault) {
      // A copy, because the fault's own times goes on counting down with later calls.
      if (entry) entry.fault = { ...fault };
      // Delay and hold only postpone: a fault with nothing else set falls through to normal
      // handling.
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.hold) await new Promise<void>((r) => held.push(r));
      if (fault.drop) {
        finish(0, undefined, 'fault: dropped');
        req.socket.destroy();
        return;
      }
      // Sends the headers and never ends the response, so the client is left waiting for a body.
      if (fault.stall) {
        finish(200, undefined, 'fault: stalled');
        res.writeHead(200, { 'content-type': 'application/json' });
        res.flushHeaders();
        return;
      }
      // plainBody is compared with undefined because an empty body is a valid fault. A status
      // alone, say 500, gives that status with an empty body.
      if (fault.envelope || fault.plainBody !== undefined || fault.status) {
        const status = fault.status ?? 200;
        // An envelope is encrypted as a real reply would be; plainBody goes out exactly as given,
        // even on an encrypted route.
        const body = fault.envelope ? encode(fault.envelope) : (fault.plainBody ?? '');
        finish(status, fault.envelope ?? fault.plainBody ?? '', 'fault');
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(body);
        return;
      }
    }

    try {
      if (header(req, 'application') !== 'app') throw new Refusal(400, 'missing "application: app"');
      const excluded = header(req, 'Secret-Excluded');
      if (options.plain && excluded !== 'true') throw new Refusal(400, '"Secret-Excluded: true" missing on a plain route');
      if (!options.plain && excluded !== '') throw new Refusal(400, '"Secret-Excluded" on an encrypted route');
      const token = header(req, 'Authorization');
      const user = token ? w.userForToken(token) : undefined;
      // A stale token is refused even where no user is needed, so the client learns that its
      // session is gone; anyToken turns this off.
      if (token && !user && !options.anyToken) throw new Refusal(401, 'unknown or expired token');
      if (options.user && !user) throw new Refusal(401, 'this call needs a signed-in user');
      const body = parseBody(options, method, raw);
      if (entry) entry.body = body;
      const reply = await options.run({ world: w, req, url, body, token, user, header: (n) => header(req, n) });
      // Thrown so that a refusal returned by a handler takes the same path as the checks above:
      // logged, then sent as plain text.
      if ('status' in reply) throw new Refusal(reply.status, reply.reason);
      if ('bytes' in reply) {
        finish(200, `<${reply.bytes.length} bytes>`);
        res.writeHead(200, { 'content-type': reply.contentType, 'content-length': reply.bytes.length });
        res.end(reply.bytes);
        return;
      }
      const envelope = 'plain' in reply ? reply.plain : { code: reply.code ?? 0, msg: reply.msg ?? 'ok', data: reply.data ?? null };
      // The log keeps the readable envelope; only the bytes sent are encrypted.
      finish(200, envelope);
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(encode(envelope));
    } catch (e) {
      if (!(e instanceof Refusal)) throw e;
      console.warn(`[standin] ${method} ${url.pathname} refused (${e.status}): ${e.message}`);
      finish(e.status, undefined, e.message);
      res.writeHead(e.status, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(e.message);
    }
  };
}
