/*
 * A handler receives one Ctx per request and answers through its res; the json helper writes head
 * and body together and ends the response.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface LoggedRequest {
  method: string;
  path: string;
  at: number;
}

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  log: LoggedRequest[];
  reset(): void;
}

export type Handler = (ctx: Ctx) => void | Promise<void>;

export function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}
