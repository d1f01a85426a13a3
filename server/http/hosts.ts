// The host names the server answers to on its app interface and console. A page of any other name
// that happens to resolve to this machine (DNS rebinding) must not reach them: the browser would
// treat it as that page's own origin.
import net from 'node:net';

export interface HostNames {
  /** The address the server listens on ("127.0.0.1", "0.0.0.0", a name...). */
  listenHost: string;
  /** The configured public address ("https://kessa.example:8443"), if any. */
  publicUrl?: string;
}

/** The host name of a Host header, lower case, without its port, brackets or final dot. */
export function hostNameOf(header: string): string | undefined {
  const value = header.trim().toLowerCase();
  const bracketed = /^\[([0-9a-f:.]+)\](?::\d{1,5})?$/.exec(value);
  if (bracketed) return bracketed[1];
  const plain = /^([a-z0-9.-]+?)\.?(?::\d{1,5})?$/.exec(value);
  return plain ? plain[1] : undefined;
}

/**
 * Whether a request with this Host header may reach the app interface and the console: the
 * loopback names ("localhost" and names under it), any address written as digits (an address
 * cannot be rebound), the listening address, the public address and its console name. A request without the header
 * comes from no browser and passes.
 */
export function acceptsHost(header: string | undefined, names: HostNames): boolean {
  if (header === undefined) return true;
  const name = hostNameOf(header);
  if (name === undefined || name === '') return false;
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  if (net.isIP(name) !== 0) return true;
  if (name === names.listenHost.toLowerCase().replace(/^\[|\]$/g, '')) return true;
  if (names.publicUrl) {
    try {
      const publicName = new URL(names.publicUrl).hostname.toLowerCase().replace(/^\[|\]$/g, '');
      // The console's origin of a public address is that name with "console." before it.
      if (name === publicName || name === `console.${publicName}`) return true;
    } catch {
      // A public address that is no URL names no host.
    }
  }
  return false;
}
