import { labelledOriginFor, siteOriginFor } from '../site-origin';

describe('siteOriginFor', () => {
  it.each([
    ['http://127.0.0.1:8080', 'http://site.localhost:8080'],
    ['http://localhost:8080', 'http://site.localhost:8080'],
    ['http://[::1]:9000', 'http://site.localhost:9000'],
    ['http://127.0.0.2', 'http://site.localhost'],
    ['http://site.localhost:8080', 'http://site.localhost:8080'],
    ['https://kessa.example', 'https://site.kessa.example'],
    ['https://Kessa.Example:8443', 'https://site.kessa.example:8443'],
    // An address by number has no name to put "site." before.
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['not an address', 'not an address'],
  ])('%s -> %s', (origin, site) => {
    expect(siteOriginFor(origin)).toBe(site);
  });
});

describe('labelledOriginFor', () => {
  it.each([
    ['console', 'http://127.0.0.1:8080', 'http://console.localhost:8080'],
    ['console', 'http://console.localhost:8080', 'http://console.localhost:8080'],
    ['console', 'https://kessa.example:8443', 'https://console.kessa.example:8443'],
    ['console', 'http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
  ])('%s of %s -> %s', (label, origin, expected) => {
    expect(labelledOriginFor(label, origin)).toBe(expected);
  });
});
