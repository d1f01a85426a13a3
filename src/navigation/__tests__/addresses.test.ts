// The screens' addresses in the browser: what the address bar shows for a navigation state, and
// which screen an address opens on a reload.
import { ADDRESSES, addressOfState, screenAddresses, stateOfAddress } from '../addresses';

type Route = { name: string; params?: object; state?: State };
/**
 * `index` is optional because states built from an address can lack it; the last route then counts
 * as the focused one.
 */
type State = { index?: number; routes: Route[] };

/**
 * A root state with all four tabs, of which only the one at `index` has content. The names must
 * stay in this order, since callers pick a tab by number: 1 is `mycaseNav`, 3 is `setting`.
 */
const tabs = (index: number, nested: Route): State => ({
  index,
  routes: ['home', 'mycaseNav', 'draft', 'setting'].map((name, i) =>
    i === index ? nested : { name },
  ),
});

/**
 * What `stateOfAddress` gives for any address it will not reopen. The root has no `index`, just as
 * in the states it builds.
 */
const HOME = { routes: [{ name: 'home', state: { index: 0, routes: [{ name: 'homeFeature' }] } }] };

describe('addressOfState', () => {
  // Each row is a description, a state and the expected path. In the migration row the address
  // stops at the tab and its screen, so the route nested below them, with its ticket, changes
  // nothing.
  it.each([
    ['the first tab before its stack draws', { index: 0, routes: [{ name: 'home' }] }, '/'],
    [
      'settings, language',
      tabs(3, {
        name: 'setting',
        state: { index: 1, routes: [{ name: 'setting' }, { name: 'lang' }] },
      }),
      '/settings/language',
    ],
    [
      'a case detail, whose case number stays out of the address',
      tabs(1, {
        name: 'mycaseNav',
        state: {
          index: 1,
          routes: [
            { name: 'mycase' },
            { name: 'casedetail', params: { transaction_id: 'EN2027010100001' } },
          ],
        },
      }),
      '/my-cases/case',
    ],
    [
      'a screen deep in the migration stack',
      tabs(3, {
        name: 'setting',
        state: {
          index: 1,
          routes: [
            { name: 'setting' },
            {
              name: 'migration',
              state: {
                index: 1,
                routes: [
                  { name: 'migrationstart' },
                  { name: 'migrationqrcode', params: { ticket: 't-1' } },
                ],
              },
            },
          ],
        },
      }),
      '/settings/data-migration',
    ],
    [
      'a tab asked for a nested screen before its stack drew',
      tabs(2, { name: 'draft', params: { screen: 'askdraftedit', params: { caseId: 'x' } } }),
      '/drafts/short-case',
    ],
    [
      'a route of no known address falls back to its tab',
      tabs(1, { name: 'mycaseNav', state: { index: 0, routes: [{ name: 'unknown' }] } }),
      '/my-cases',
    ],
  ])('%s', (_what, state, path) => {
    // The cast is needed because these states leave out keys and other fields that the navigation
    // types require.
    const address = addressOfState(state as never);
    expect(address).toBe(path);
    // Guards the rule that no params reach the address: a case number added as a query would bring
    // in one of these characters.
    expect(address).not.toMatch(/[?#=]/);
  });

  it('gives every screen its own address', () => {
    const paths = ADDRESSES.map((a) => a.path);
    // A `Set` drops duplicates, so its size falls short if two screens share a path.
    // `stateOfAddress` takes the first match and could never reach the second.
    expect(new Set(paths).size).toBe(paths.length);
    for (const address of ADDRESSES) {
      // Entries without a `route` stand for their tab's first screen. These names repeat the table
      // in `addresses.ts`, so a change of a first screen must be made in both.
      const route =
        address.route ??
        { home: 'homeFeature', mycaseNav: 'mycase', draft: 'mydraft', setting: 'setting' }[
          address.tab
        ];
      const index = ['home', 'mycaseNav', 'draft', 'setting'].indexOf(address.tab);
      // Goes from each entry to a state and back to its path. Two entries with the same tab and
      // screen would fail here, because the lookup returns the first one for both.
      expect(
        addressOfState(
          tabs(index, { name: address.tab, state: { routes: [{ name: route }] } }) as never,
        ),
      ).toBe(address.path);
    }
  });
});

describe('stateOfAddress', () => {
  // The rows cover the clean-up of an address (a trailing slash, a query and a fragment are cut
  // off), sub-screens reopened on top of their tab's first screen, and the fall back to Home. Case
  // matters, so the upper-case settings address is unknown.
  it.each([
    [
      '/settings/language',
      {
        routes: [
          { name: 'setting', state: { index: 1, routes: [{ name: 'setting' }, { name: 'lang' }] } },
        ],
      },
    ],
    [
      '/settings/text-size/',
      {
        routes: [
          {
            name: 'setting',
            state: { index: 1, routes: [{ name: 'setting' }, { name: 'fontsize' }] },
          },
        ],
      },
    ],
    [
      '/my-cases?x=1#top',
      { routes: [{ name: 'mycaseNav', state: { index: 0, routes: [{ name: 'mycase' }] } }] },
    ],
    [
      '/announcements',
      {
        routes: [
          {
            name: 'home',
            state: { index: 1, routes: [{ name: 'homeFeature' }, { name: 'announcement' }] },
          },
        ],
      },
    ],
    // Screens that need params, or checks that the home screen runs first, open Home.
    ['/my-cases/case?transaction_id=EN2027010100001', HOME],
    ['/enquiry', HOME],
    ['/drafts/complaint', HOME],
    ['/settings/data-migration', HOME],
    ['/complaint-topics', HOME],
    // Addresses the app does not know.
    ['/no-such-screen', HOME],
    ['', HOME],
    ['/SETTINGS/LANGUAGE', HOME],
  ])('%s', (path, state) => {
    expect(stateOfAddress(path)).toEqual(state);
  });

  it('opens Home once after a first start, then follows the addresses', () => {
    // One object serves both calls below, because it remembers whether it has been asked before.
    // The same address gives Home the first time and the language screen the second.
    const fresh = screenAddresses(true);
    expect(fresh.getStateFromPath?.('/settings/language', undefined as never)).toEqual(HOME);
    expect(fresh.getStateFromPath?.('/settings/language', undefined as never)).toEqual(
      stateOfAddress('/settings/language'),
    );
    // Without the first-start flag, the very first call already follows the address.
    expect(screenAddresses(false).getStateFromPath?.('/drafts', undefined as never)).toEqual(
      stateOfAddress('/drafts'),
    );
  });
});
