// Which optional settings rows show, what the version row reads, and where a dragged picture settles.
import { nearerSideEdge } from '../../dev/drag-edge';
import { feedbackUrl, howToUseUrl, versionText } from '../settings-rows';

/**
 * Each language gets a different text, so reading the wrong one cannot go unnoticed.
 */
const L = (en: string) => ({ en, tc: `${en}-tc`, sc: `${en}-sc` });

describe('optional rows', () => {
  it.each([
    ['the empty first configuration', {}, '', ''],
    ['a how-to address of blanks only (hidden) and a feedback address of blanks (shown as it is)', { humo: [{ url: L('   ') }], general: { feedback_survey_url_case_submission: L('  '), feedback_survey_url_chatbot: L('') } }, '', '  '],
    ['addresses with blanks around', { humo: [{ url: L(' https://a.example/how ') }], general: { feedback_survey_url_case_submission: L('https://a.example/f'), feedback_survey_url_chatbot: L('') } }, 'https://a.example/how', 'https://a.example/f'],
    ['an empty how-to list', { humo: [] }, '', ''],
  ])('%s', (_case, sysConfig, howTo, feedback) => {
    // The how-to address is trimmed, so three blanks become '' and hide the row, while the
    // feedback address keeps its two blanks.
    expect(howToUseUrl(sysConfig, 'en')).toBe(howTo);
    expect(feedbackUrl(sysConfig, 'en')).toBe(feedback);
  });

  it('reads the address of the current language', () => {
    expect(howToUseUrl({ humo: [{ url: L('https://a.example/how') }] }, 'tc')).toBe('https://a.example/how-tc');
  });
});

describe('version row', () => {
  it.each([
    ['prod', '2.1.5', '57', '2.1.5'],
    ['uat', '2.1.5', '57', 'UAT 57'],
    ['develop', '2.1.5', '3', 'DEVELOP 3'],
  ])('%s', (environment, version, buildNumber, expected) => {
    // Production shows the version and ignores the build number; other environments do the
    // reverse, so 'uat' with build 57 reads "UAT 57".
    expect(versionText(environment, version, buildNumber)).toBe(expected);
  });
});

describe('dragged picture', () => {
  it.each([
    [10, 300, 0],
    [110, 300, 0],
    [111, 300, 220],
    [400, 300, 220],
  ])('released at %s in an area %s wide settles at %s', (x, width, edge) => {
    // With a picture 80 wide, the right edge is 300 - 80 = 220 and the midpoint 110. A release at
    // exactly 110 goes left, 111 goes right, and 400, beyond the area, still settles at 220.
    expect(nearerSideEdge(x, width, 80)).toBe(edge);
  });
});
