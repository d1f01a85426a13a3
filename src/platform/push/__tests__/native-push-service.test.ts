// The phone push layer with and without a push service: an Android build without the operator's
// Firebase file asks for no permission, reads no token (the device goes on with an empty one at
// once, so registration never waits for a token that cannot come) and reports "no-service" to the
// settings; with Firebase, and on iOS, the library is asked as before.
import { setBuildSettingsForTests } from '../../device';

const mockPlatform = { OS: 'android' as 'android' | 'ios' };

jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'device-token' })),
  addPushTokenListener: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  AndroidImportance: { DEFAULT: 3 },
  BackgroundNotificationTaskResult: { NewData: 1, NoData: 2, Failed: 3 },
}));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('react-native', () => ({
  AppState: { currentState: 'active' },
  Linking: { openSettings: jest.fn(async () => undefined) },
  Platform: {
    get OS() {
      return mockPlatform.OS;
    },
  },
}));

// eslint-disable-next-line import/first
import push, { hasPushService } from '../impl.native';

const mockNotifications = jest.requireMock<Record<string, jest.Mock>>('expo-notifications');
const mockOpenSettings = jest.requireMock<{ Linking: { openSettings: jest.Mock } }>('react-native')
  .Linking.openSettings;

afterEach(() => {
  setBuildSettingsForTests(null);
  jest.clearAllMocks();
});

describe.each([
  ['Android without Firebase', 'android', '', false],
  ['Android with Firebase', 'android', 'firebase', true],
  ['iOS', 'ios', '', true],
] as const)('%s', (_name, os, service, available) => {
  beforeEach(() => {
    mockPlatform.OS = os;
    setBuildSettingsForTests({ androidPushService: service });
  });

  it(available ? 'has a push service' : 'has no push service', () => {
    expect(hasPushService()).toBe(available);
  });

  it(
    available ? 'asks for the permission' : 'asks for no permission and answers not granted',
    async () => {
      expect(await push.requestPermission()).toBe(available);
      expect(mockNotifications.requestPermissionsAsync).toHaveBeenCalledTimes(available ? 1 : 0);
    },
  );

  it(
    available ? 'hands on the device token' : 'goes on at once with an empty token and reads none',
    async () => {
      const onToken = jest.fn();
      push.registerForToken(onToken);
      if (!available) {
        expect(onToken).toHaveBeenCalledTimes(1);
        expect(onToken).toHaveBeenCalledWith('');
        expect(mockNotifications.getDevicePushTokenAsync).not.toHaveBeenCalled();
        expect(mockNotifications.addPushTokenListener).not.toHaveBeenCalled();
        return;
      }
      await new Promise((resolve) => setImmediate(resolve));
      expect(onToken).toHaveBeenCalledWith('device-token');
    },
  );

  it(available ? 'opens the system settings' : 'says the build has no push service', async () => {
    expect(await push.openNotificationSettings()).toBe(available ? 'opened' : 'no-service');
    expect(mockOpenSettings).toHaveBeenCalledTimes(available ? 1 : 0);
  });
});
