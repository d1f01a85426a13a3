// The keyboard of the validated text input on phones: the phone layer's manufacturer and system
// version (from expo-device) decide whether Samsung's e-mail keyboard is asked for.
import { manufacturerOf } from '../../platform/device/user-agent';
import { KeyboardTypeSamsung } from '../utils';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock", so renaming this object breaks the suite.
 */
const mockPhone: { manufacturer: string | null; osVersion: string | null } = { manufacturer: null, osVersion: null };

jest.mock('expo-device', () => ({
  // A getter reads mockPhone at each access, so a case can change the phone after the module is
  // loaded. A plain property would keep the null present when the factory ran.
  get manufacturer() {
    return mockPhone.manufacturer;
  },
  get osVersion() {
    return mockPhone.osVersion;
  },
  modelName: 'Galaxy',
  deviceName: 'Phone',
}));
jest.mock('expo-application', () => ({ nativeApplicationVersion: '2.1.5' }));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));
jest.mock('expo-localization', () => ({ getLocales: () => [] }));
jest.mock('react-native', () => ({ Platform: { OS: 'android', Version: 33 } }));
// Puts the native implementation behind the device module, so the rule reads its values through
// the expo mocks above.
jest.mock('../../platform/device', () => jest.requireActual('../../platform/device/impl.native').default);

describe('Samsung keyboard rule on a phone', () => {
  // Upper and lower case of the manufacturer do not matter, but the version's spelling does:
  // "12.0" and "12.1" select the e-mail keyboard while a bare "12" does not, so a purely numeric
  // comparison would fail one of these rows.
  it.each([
    ['samsung', '13', 'email-address'],
    ['SAMSUNG', '12.0', 'email-address'],
    ['samsung', '12.1', 'email-address'],
    ['SAMSUNG', '12', 'default'],
    ['samsung', '11.5', 'default'],
    ['Google', '14', 'default'],
    [null, '14', 'default'],
  ])('manufacturer %p, system %p: %p', async (manufacturer, osVersion, expected) => {
    mockPhone.manufacturer = manufacturer;
    mockPhone.osVersion = osVersion;
    expect(await KeyboardTypeSamsung()).toBe(expected);
  });
});

describe('manufacturer from a browser user agent', () => {
  // The second agent has only "K" as its model, so the answer has to come from the browser token.
  // An unrecognised maker gives an empty string, not null.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; SM-S918B Build/TP1A.220624.014) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/115.0.0.0 Mobile Safari/537.36', 'samsung'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/23.0 Chrome/115.0.0.0 Mobile Safari/537.36', 'samsung'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36', ''],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1', 'Apple'],
  ])('%s', (ua, expected) => {
    expect(manufacturerOf(ua)).toBe(expected);
  });
});
