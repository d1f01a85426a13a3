// The end of onboarding with storage full: the mark stays pending, case forms are refused with the
// storage text, and the next check stores the mark once there is room.
import * as account from '../case-service/account';
import { kv } from '../../platform/kv';
import { getLocalDataStr } from '../../platform/storage';
import { keepOnboardingMark, onboardingMarkPending } from '../onboarding-mark';
import { checkHasAcc, notRegisteredText } from '../settings';

afterEach(() => jest.restoreAllMocks());

describe('the end of onboarding with storage full', () => {
  it('is refused to case forms until storage keeps it, then kept', async () => {
    const registered = jest.spyOn(account, 'checkHasAcc').mockResolvedValue(true);
    const refuse = jest.spyOn(kv, 'setItem').mockRejectedValue(new Error('The quota has been exceeded.'));
    expect(await keepOnboardingMark()).toBe(false);
    expect(onboardingMarkPending()).toBe(true);
    expect(await checkHasAcc()).toBe(false);
    expect(registered).not.toHaveBeenCalled();
    expect(notRegisteredText()).toBe('storage-error');

    refuse.mockRestore();
    expect(await checkHasAcc()).toBe(true);
    expect(onboardingMarkPending()).toBe(false);
    expect(await getLocalDataStr('ISFIRSTLOAD')).toBe('false');
  });
});
