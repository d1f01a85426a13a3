/*
 * Checks which screens on top of a tab's stack hide the tab bar, using small hand-made routes in
 * place of a running navigator.
 */
import { isTabBarVisible } from '../tab-bar-visibility';

/** A tab's route whose nested stack shows `focused` on top of its first route. */
function tabRoute(focused?: string) {
  // A route without `state`, as a tab has before its stack is drawn.
  if (!focused) return { key: 'tab', name: 'home' };
  return {
    key: 'tab',
    name: 'home',
    state: { index: 1, routes: [{ key: 'a', name: 'homeFeature' }, { key: 'b', name: focused }] },
  };
}

describe('tab bar visibility', () => {
  // The `homeFeature-d` row shows that a name with a suffix is handled too.
  it.each([
    ['form', false],
    ['location', false],
    ['casedetail', false],
    ['complaindraftedit', false],
    ['askdraftedit', false],
    ['migration', false],
    ['onboarding', false],
    ['contact', false],
    ['homeScreen', true],
    ['homeFeature-d', true],
    ['fontsize', true],
  ])('with "%s" on top: %s', (focused, visible) => {
    expect(isTabBarVisible(tabRoute(focused))).toBe(visible);
  });

  it('shows the bar while the tab has no nested route yet', () => {
    expect(isTabBarVisible(tabRoute())).toBe(true);
  });
});
