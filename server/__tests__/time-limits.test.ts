// Callers that trickle their request get the time a web server gives and are then cut off, while
// the server goes on answering everyone else.
import net from 'node:net';

import { api, get, serverForFile } from './fixtures';

const LIMITS = { headersTimeoutMs: 600, requestTimeoutMs: 1200 };
const t = serverForFile(LIMITS);

interface Slow {
  closed: Promise<string>;
  stop(): void;
}

/** A connection that sends `head` at once, then `rest` one byte every 100 ms; resolves with what came back when the server closes it. */
function trickle(head: string, rest: string): Slow {
  const { port } = new URL(t.url);
  const socket = net.connect(Number(port), '127.0.0.1');
  let answer = '';
  let at = 0;
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (answer += chunk));
  socket.on('error', () => undefined);
  socket.write(head);
  const timer = setInterval(() => {
    if (at < rest.length && socket.writable) socket.write(rest[at++]);
  }, 100);
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(answer)));
  void closed.then(() => clearInterval(timer));
  return {
    closed,
    stop: () => {
      clearInterval(timer);
      socket.destroy();
    },
  };
}

const slowHeaders = () => trickle('GET /en/app-api/v1/system-configuration HTTP/1.1\r\n', `Host: localhost\r\nX-Slow: ${'x'.repeat(200)}\r\n\r\n`);
const slowBody = () => {
  const body = JSON.stringify({ app_id: 'a'.repeat(100), secret_key: 'b'.repeat(100) });
  return trickle(
    `POST ${api()}/register-new-device HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
    body,
  );
};

describe('time limits of a request', () => {
  it.each([
    ['headers sent a byte at a time', slowHeaders],
    ['a body sent a byte at a time', slowBody],
  ])('cuts off 15 callers with %s and answers others meanwhile', async (_name, open) => {
    const slow = Array.from({ length: 15 }, open);
    try {
      const answer = await get(t.url, `${api()}/system-configuration`);
      expect(answer.status).toBe(200);
      let timer: NodeJS.Timeout | undefined;
      // Closed well before they could have sent everything (20 s at this pace).
      const outcome = await Promise.race([
        Promise.all(slow.map((s) => s.closed)),
        new Promise<'open'>((resolve) => (timer = setTimeout(() => resolve('open'), LIMITS.requestTimeoutMs * 5))),
      ]);
      clearTimeout(timer);
      expect(outcome).not.toBe('open');
      for (const text of outcome as string[]) {
        expect(text === '' || text.startsWith('HTTP/1.1 408')).toBe(true);
      }
    } finally {
      for (const s of slow) s.stop();
    }
  });
});
