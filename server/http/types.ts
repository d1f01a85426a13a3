import type { IncomingMessage } from 'node:http';

/** A handler's answer. Exactly one of `json`, `body` or `file` is usually set. */
export interface Reply {
  status: number;
  headers?: Record<string, string>;
  /** Serialised as JSON with "Content-Type: application/json". */
  json?: unknown;
  /** A ready body; give its content type in `headers`. */
  body?: string | Buffer;
  /** A file on disk, streamed. */
  file?: { path: string; size: number };
}

export interface Req {
  method: string;
  /** Decoded path without the query. */
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  headers: IncomingMessage['headers'];
  raw: IncomingMessage;
  /** The route's endpoint name (fault switches and the request log use it). */
  endpoint: string;
  /** Scheme and host the caller reached us by, for absolute links in content. */
  origin: string;
  /**
   * The origin of the public site's pages (web pages, the map page): never the app's own, so that
   * a page shown inside the app cannot reach the app's storage.
   */
  siteOrigin: string;
  /** Reads and parses the JSON body (at most the body limit). Memoised. */
  json(): Promise<unknown>;
  /** Set by the body reader once the body has been parsed (for the request log). */
  parsedBody?: unknown;
  bodyBytes: number;
  /** The fault switch applied to this request, for handlers that shape their own faulty reply. */
  fault?: { mode: string };
}

export type Handler = (req: Req) => Promise<Reply> | Reply;

/** Thrown by handlers to answer at once with the given reply. */
export class ReplyError extends Error {
  constructor(public readonly reply: Reply) {
    super(`reply ${reply.status}`);
  }
}

export const json = (status: number, value: unknown, headers?: Record<string, string>): Reply => ({
  status,
  json: value,
  headers,
});

export const html = (status: number, text: string): Reply => ({
  status,
  body: text,
  headers: { 'Content-Type': 'text/html; charset=utf-8' },
});

export const text = (status: number, value: string, type = 'text/plain; charset=utf-8'): Reply => ({
  status,
  body: value,
  headers: { 'Content-Type': type },
});
