// Chromium's virtual authenticator (DevTools protocol, WebAuthn domain) as the device's platform
// authenticator: fingerprint or PIN that verifies the user, or fails to. Tests that turn the
// security lock on add one before the app asks for it.
import type { CDPSession, Page } from '@playwright/test';

export type PlatformAuthenticator = {
  /** Whether the next verifications succeed (true) or fail (false). */
  setUserVerified(verified: boolean): Promise<void>;
  /** The credentials the authenticator holds for the page's site. */
  credentialCount(): Promise<number>;
  /** How often the page has asked for an assertion so far. */
  assertionRequests(): Promise<number>;
};

/**
 * The stand-in's address under the name "localhost": WebAuthn works only for pages of a named
 * host, never for one reached by its IP address.
 */
export function namedHostUrl(url: string): string {
  const address = new URL(url);
  if (address.hostname === '127.0.0.1') address.hostname = 'localhost';
  return address.toString().replace(/\/$/, '');
}

/**
 * Gives the page a platform authenticator with user verification (internal transport, as a
 * phone's or laptop's built-in one). Add it before the page loads the app.
 */
export async function addPlatformAuthenticator(page: Page, options: { verified?: boolean } = {}): Promise<PlatformAuthenticator> {
  const client: CDPSession = await page.context().newCDPSession(page);
  await client.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await client.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: options.verified ?? true,
      automaticPresenceSimulation: true,
    },
  });
  // Counts the page's assertion requests without touching them.
  await page.addInitScript(() => {
    const credentials = navigator.credentials;
    const get = credentials.get.bind(credentials);
    const counted = window as unknown as { __assertionRequests: number };
    counted.__assertionRequests = 0;
    credentials.get = (request?: CredentialRequestOptions) => {
      if (request?.publicKey) counted.__assertionRequests += 1;
      return get(request);
    };
  });
  return {
    async setUserVerified(verified) {
      await client.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: verified });
    },
    async credentialCount() {
      const { credentials } = await client.send('WebAuthn.getCredentials', { authenticatorId });
      return credentials.length;
    },
    assertionRequests() {
      return page.evaluate(() => (window as unknown as { __assertionRequests?: number }).__assertionRequests ?? 0);
    },
  };
}
