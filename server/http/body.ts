import type { IncomingMessage } from 'node:http';

import { parseLargeJson } from './large-json';
import { ReplyError, json } from './types';

/** The request body was cut off by the caller: there is nobody left to answer. */
export class BodyAbortedError extends Error {
  constructor() {
    super('request body aborted');
  }
}

/**
 * Reads the whole body into one buffer. A body over `limit` bytes is read to its end and dropped
 * (so the caller can still read our answer) and refused with 413; a caller that keeps sending far
 * beyond the limit is cut off.
 */
export function readBody(raw: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise<Buffer>((resolve, reject) => {
    const declared = Number(raw.headers['content-length']);
    // One allocation when the length is known and acceptable; chunks otherwise.
    let target: Buffer | null =
      Number.isInteger(declared) && declared >= 0 && declared <= limit
        ? Buffer.allocUnsafe(declared)
        : null;
    const chunks: Buffer[] = [];
    let received = 0;
    let tooLarge = false;
    const hardCap = limit * 4;

    raw.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (tooLarge) {
        if (received > hardCap) raw.destroy();
        return;
      }
      if (received > limit) {
        tooLarge = true;
        target = null;
        chunks.length = 0;
        return;
      }
      if (target && received <= target.length) chunk.copy(target, received - chunk.length);
      else {
        if (target) {
          // More bytes than announced: fall back to collecting chunks.
          chunks.push(target.subarray(0, received - chunk.length));
          target = null;
        }
        chunks.push(chunk);
      }
    });
    raw.on('end', () => {
      if (tooLarge) {
        reject(
          new ReplyError(
            json(413, {
              status_code: 413,
              is_success: 'N',
              error_msg: `The request body is larger than ${limit} bytes.`,
            }),
          ),
        );
        return;
      }
      if (target) resolve(received === target.length ? target : target.subarray(0, received));
      else resolve(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, received));
    });
    raw.on('aborted', () => reject(new BodyAbortedError()));
    raw.on('error', () => reject(new BodyAbortedError()));
  });
}

/** Members whose long texts are files in base64 (see `parseLargeJson`). */
const FILE_TEXT_MEMBERS = new Set(['files_base64', 'base64']);
/** Bodies from this size on are read by `parseLargeJson`. */
const LARGE_BODY = 1_000_000;

/**
 * Parses a JSON body; an empty or malformed body is refused with 400. The long file texts of a large
 * body stay views into `body` (`LargeText`).
 */
export function parseJsonBody(body: Buffer): unknown {
  if (body.length === 0) {
    throw new ReplyError(
      json(400, { status_code: 400, is_success: 'N', error_msg: 'The request body is empty.' }),
    );
  }
  if (body.length >= LARGE_BODY) {
    try {
      return parseLargeJson(body, FILE_TEXT_MEMBERS).value;
    } catch {
      // Not read by the large-body reader: JSON.parse decides below.
    }
  }
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw new ReplyError(
      json(400, { status_code: 400, is_success: 'N', error_msg: 'The request body is not JSON.' }),
    );
  }
}
