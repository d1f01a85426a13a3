// `fetch` for programs on this machine (the console's command line, tests) that also reaches the
// server's names under "localhost" ("console.localhost", "site.localhost"). Browsers resolve those
// to the loopback by themselves; Node's resolver does not, and its `fetch` sends no Host header of
// the caller's choosing, so such a call goes over `node:http` to "localhost" with the name as Host.
import http from 'node:http';

function isUnderLocalhost(hostname: string): boolean {
  return hostname.toLowerCase().endsWith('.localhost');
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  return Object.fromEntries(new Headers(init?.headers ?? {}).entries());
}

async function bodyOf(init: RequestInit | undefined): Promise<Buffer | undefined> {
  if (init?.body === undefined || init.body === null) return undefined;
  return Buffer.from(await new Response(init.body).arrayBuffer());
}

export async function localFetch(input: string | URL, init?: RequestInit): Promise<Response> {
  const url = new URL(input);
  if (url.protocol !== 'http:' || !isUnderLocalhost(url.hostname)) return fetch(url, init);
  const body = await bodyOf(init);
  const headers: Record<string, string> = { ...headersOf(init), host: url.host };
  if (body !== undefined) headers['content-length'] = String(body.length);
  return new Promise<Response>((resolve, reject) => {
    const request = http.request(
      {
        host: 'localhost',
        port: url.port || 80,
        path: `${url.pathname}${url.search}`,
        method: init?.method ?? 'GET',
        headers,
        signal: init?.signal ?? undefined,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const answer = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            if (value === undefined) continue;
            for (const one of Array.isArray(value) ? value : [value]) answer.append(name, one);
          }
          const status = response.statusCode ?? 502;
          const nullBody = status === 204 || status === 304 || init?.method === 'HEAD';
          resolve(new Response(nullBody ? null : Buffer.concat(chunks), { status, headers: answer }));
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}
