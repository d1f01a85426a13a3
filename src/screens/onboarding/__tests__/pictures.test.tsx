// The onboarding pages' pictures per stored language, drawn with captions in the picture's own
// language (simplified Chinese borrows two traditional Chinese pictures).
import { screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { KEY } from '../../../config';
import { storeLocalDataStr } from '../../../platform/storage';
import { renderWithStore, startTexts } from '../../../components/__tests__/kit';
import { OnboardingCarousel } from '../OnboardingCarousel';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

// The pictures are hidden from the screen reader: the queries look at hidden elements too.
const hidden = { includeHiddenElements: true };

/** The texts a picture draws (vector texts are no host text elements). */
type TreeNode = { props: { children?: unknown }; findAll(match: (node: TreeNode) => boolean): TreeNode[] };
function drawnTexts(picture: TreeNode): string[] {
  return picture
    .findAll((node) => typeof node.props.children === 'string')
    .map((node) => node.props.children as string);
}

async function picturesShown(lang: 'en' | 'tc' | 'sc'): Promise<string[]> {
  await startTexts(lang);
  await storeLocalDataStr(KEY.LANG, lang);
  renderWithStore(<OnboardingCarousel onStart={jest.fn()} />);
  const pageCount = lang === 'tc' ? 6 : 5;
  await waitFor(() => expect(screen.getAllByTestId(/^onboarding-page-/, hidden)).toHaveLength(pageCount));
  return screen
    .getAllByTestId(/^onboarding-picture-/, hidden)
    .map((node) => String(node.props.testID).replace('onboarding-picture-', ''));
}

describe('onboarding pictures', () => {
  it.each([
    ['tc', ['02-tc', '03-tc', '04-tc', '01-tc', '05-tc', '06-tc']],
    ['sc', ['02-sc', '03-sc', '04-tc', '05-sc', '06-sc']],
    ['en', ['02-en', '03-en', '04-en', '05-en', '06-en']],
  ] as const)('language %s shows its pictures in page order', async (lang, expected) => {
    expect(await picturesShown(lang)).toEqual(expected.map((name) => `onBoarding-${name}`));
  });

  it('draws the borrowed picture with its traditional Chinese caption in simplified Chinese', async () => {
    await picturesShown('sc');
    const notify = screen.getByTestId('onboarding-picture-onBoarding-04-tc', hidden);
    expect(drawnTexts(notify)).toContain('個案回覆');
    const submit = screen.getByTestId('onboarding-picture-onBoarding-02-sc', hidden);
    expect(drawnTexts(submit)).toContain('新个案');
  });

  it('lays the wave background behind the pages', async () => {
    await picturesShown('en');
    expect(screen.getByTestId('onboarding-background', hidden)).toBeTruthy();
  });
});
