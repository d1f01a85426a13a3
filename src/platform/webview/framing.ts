// Whether a server's answer forbids showing its page inside a frame of another site.

type Headers = { get(name: string): string | null };

export function refusesFraming(headers: Headers): boolean {
  const xfo = (headers.get('x-frame-options') ?? '').toLowerCase();
  if (xfo.includes('deny') || xfo.includes('sameorigin')) return true;
  const csp = (headers.get('content-security-policy') ?? '').toLowerCase();
  const ancestors = /frame-ancestors([^;]*)/.exec(csp);
  if (!ancestors) return false;
  const list = ancestors[1].trim();
  return list === "'none'" || list === "'self'" || list === '';
}
