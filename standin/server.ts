// Local stand-in of the operator's server: serves the built app and answers the operator's routes.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Refusal, requestLog, resetWorld, world } from './api';
import { controlRoutes } from './control';
import { json, type Ctx, type Handler, type LoggedRequest } from './http';
import { operatorRoutes } from './routes';
import { signInNotice } from './account/SignInState';
import type { LogEntry } from './world';
import { attachAnswerSocket } from './chat/answerSocket';

export interface StandinOptions {
  appDir: string;
  port?: number;
  /** One console line per request (the command line turns it on). */
  logRequests?: boolean;
}


export type { LoggedRequest };

export interface Standin {
  url: string;
  port: number;
  close(): Promise<void>;
}


const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.svga': 'application/octet-stream',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

function placeholderPage(title: string): Handler {
  return ({ res }) => {
    res.writeHead(200, { 'content-type': MIME['.html'] });
    res.end(`<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>${title}</title><h1>${title}</h1></html>`);
  };
}

const fixtures = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

// The announcers' avatars are our own pictures.
const mediaRoutes: Record<string, Handler> = Object.fromEntries(
  ['announcer-yun.png', 'announcer-xing.png', 'announcer-ming.png', 'contact-qr-service.png', 'contact-qr-business.png'].map((f) => [`GET /media/${f}`, ({ res }) => serveFile(res, join(fixtures, 'media', f))]),
);

// Every route of the stand-in, by "METHOD path".
const routes: Record<string, Handler> = {
  'GET /privacy-policy-android/index.html': placeholderPage('隐私协议'),
  'GET /terms-of-use/index.html': placeholderPage('服务条款'),
  ...controlRoutes,
  ...mediaRoutes,
  ...operatorRoutes,
};

function serveFile(res: ServerResponse, file: string) {
  res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
}

function decodePath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    throw new Refusal(400, 'malformed percent-encoding in the path');
  }
}

function serveApp(appDir: string, ctx: Ctx) {
  const { url, res, req } = ctx;
  if (req.method !== 'GET' && req.method !== 'HEAD') return json(res, 404, { error: 'not found' });
  const rel = url.pathname === '/' ? '/index.html' : decodePath(url.pathname);
  const file = normalize(join(appDir, rel));
  // No path may leave the app folder, and there is no fallback to the page.
  if (!file.startsWith(normalize(appDir) + sep) || !existsSync(file) || !statSync(file).isFile()) {
    return json(res, 404, { error: 'not found' });
  }
  serveFile(res, file);
}

// One stand-in per process: its data lives in the module (each Playwright worker is its own process).
export async function createStandin({ appDir, port = 0, logRequests = false }: StandinOptions): Promise<Standin> {
  resetWorld();
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      throw new Refusal(400, 'malformed URL');
    }
    const method = req.method ?? 'GET';
    if (!url.pathname.startsWith('/__ctl/')) {
      const entry: LogEntry = { method, path: url.pathname, at: Date.now(), query: Object.fromEntries(url.searchParams), headers: req.headers };
      world().log.push(entry);
      requestLog.set(req, entry);
      // One line per request, never a body.
      if (logRequests) res.on('finish', () => console.log(`[standin] ${method} ${url.pathname} ${res.statusCode}`));
    }
    const ctx: Ctx = { req, res, url, log: world().log, reset: () => resetWorld() };
    const handler = routes[`${req.method} ${url.pathname}`];
    await (handler ? handler(ctx) : serveApp(appDir, ctx));
  };
  // Bad input gets its status and reason; nothing a client sends may end the process.
  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      if (res.headersSent) return;
      if (e instanceof Refusal) {
        // A refused body may be left unread: the connection cannot carry another request.
        res.writeHead(e.status, { 'content-type': 'application/json; charset=utf-8', connection: 'close' });
        res.end(JSON.stringify({ error: e.message }));
        return;
      }
      console.error('[standin]', e);
      json(res, 500, { error: String(e) });
    });
  });
  const sockets = attachAnswerSocket(server);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${actual}`,
    port: actual,
    close: () =>
      new Promise<void>((resolve) => {
        for (const ws of sockets.clients) ws.terminate();
        sockets.close();
        server.close(() => resolve());
        // Held and stalled replies would keep the server open.
        server.closeAllConnections();
      }),
  };
}

// Command line: tsx standin/server.ts [appDir] [port]
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [appDir = 'dist', port = '5180'] = process.argv.slice(2);
  const start = (p: number) => createStandin({ appDir: resolve(appDir), port: p, logRequests: true });
  const standin = await start(Number(port)).catch((e: NodeJS.ErrnoException) => {
    if (e.code === 'EADDRINUSE') return start(0);
    throw e;
  });
  console.log(`Orvia is running at ${standin.url}/  (open it in a phone-sized browser view; Ctrl+C stops it)`);
  console.log(signInNotice(world()));
}
