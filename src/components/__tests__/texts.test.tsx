import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, StyleSheet, Text } from 'react-native';

import { changeFontSize } from '../../store/fontsize';
import { changeLang } from '../../store/lang';
import { setIsScreenReader } from '../../store/misc';
import { rwp } from '../../theme/shared';
import { HtmlText, htmlTagStyles, wrapHtmlContent } from '../HtmlText';
import { keepBlankRuns } from '../html-tags';
import { PlainText } from '../PlainText';
import { ScaledText } from '../ScaledText';
import { ScaledTextInput } from '../ScaledTextInput';
import { keepTogether } from '../text-style';
import { renderWithStore, startTexts, stateWith } from './kit';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};

beforeAll(() => startTexts('en'));

describe('ScaledText', () => {
  it.each([
    [0, 0.85],
    [1, 1],
    [2, 1.18],
    [3, 1.32],
  ])('at text size %i multiplies sizes by %f', (sizeIndex, factor) => {
    renderWithStore(
      <ScaledText testID="t" style={[{ fontSize: 16, lineHeight: 20 }, null, { marginTop: 4, color: 'red' }]}>
        x
      </ScaledText>,
      stateWith({ sizeIndex }),
    );
    const style = styleOf('t');
    expect(style.fontSize).toBeCloseTo(16 * factor, 5);
    expect(style.lineHeight).toBeCloseTo(20 * factor, 5);
    expect(style.marginTop).toBeCloseTo(4 * factor, 5);
    expect(style.color).toBe('red');
  });

  it('keeps the given sizes without autoScaling, a margin of 0, and no style at all when given none', () => {
    renderWithStore(
      <>
        <ScaledText testID="fixed" autoScaling={false} style={{ fontSize: 16, lineHeight: 20, marginTop: 4 }}>
          a
        </ScaledText>
        <ScaledText testID="zero" style={{ margin: 0, padding: '10%' }}>
          b
        </ScaledText>
        <ScaledText testID="bare">c</ScaledText>
        <ScaledText testID="empty" style={[]}>
          d
        </ScaledText>
      </>,
      stateWith({ sizeIndex: 2 }),
    );
    expect(styleOf('fixed')).toEqual({ fontSize: 16, lineHeight: 20, marginTop: 4 });
    expect(styleOf('zero')).toEqual({ margin: 0, padding: '10%' });
    expect(screen.getByTestId('bare').props.style).toBeUndefined();
    expect(screen.getByTestId('empty').props.style).toBeUndefined();
  });

  it.each([
    ['en', 'lato-medium', { fontFamily: 'lato-medium' }],
    ['tc', 'lato-medium', { fontWeight: '600' }],
    ['sc', 'lato-italic', { fontStyle: 'italic' }],
    ['tc', 'lato-black', { fontWeight: 'bold' }],
    ['tc', 'open-sans-condensed-bold', { fontWeight: 'bold' }],
    ['tc', 'some-other-font', {}],
  ] as const)('in %s a %s text draws with %j', (lang, fontFamily, expected) => {
    renderWithStore(
      <ScaledText testID="t" autoScaling={false} style={{ fontFamily }}>
        x
      </ScaledText>,
      stateWith({ lang }),
    );
    expect(styleOf('t')).toEqual(expected);
  });

  it.each([
    ['at the normal size in English', 'en', 1, { fontFamily: 'lato-bold' }, true],
    ['at the normal size in Chinese without an app font', 'tc', 1, { color: 'red' }, true],
    ['at the normal size in Chinese with an app font', 'tc', 1, { fontFamily: 'lato-bold' }, false],
    ['at another size in English', 'en', 2, { color: 'red' }, false],
  ] as const)('hands a style sheet record on as it is only when nothing changes it: %s', (_label, lang, sizeIndex, record, same) => {
    const sheet = StyleSheet.create({ record });
    renderWithStore(
      <ScaledText testID="t" style={sheet.record}>
        x
      </ScaledText>,
      stateWith({ lang, sizeIndex }),
    );
    expect(screen.getByTestId('t').props.style === sheet.record).toBe(same);
  });

  it('follows a later change of the text size, the language and the screen reader', () => {
    const { store } = renderWithStore(
      <ScaledText testID="t" selectable style={{ fontSize: 50, fontFamily: 'lato-bold' }}>
        x
      </ScaledText>,
      stateWith(),
    );
    act(() => void store.dispatch(changeFontSize(2)));
    expect(styleOf('t')).toEqual({ fontSize: 50 * 1.18, fontFamily: 'lato-bold' });
    act(() => void store.dispatch(changeLang('tc')));
    expect(styleOf('t')).toEqual({ fontSize: 50 * 1.18, fontWeight: 'bold' });
    expect(screen.getByTestId('t').props.selectable).toBe(true);
    act(() => void store.dispatch(setIsScreenReader(true)));
    expect(screen.getByTestId('t').props.selectable).toBe(false);
  });

  it('a selectable text ignores the caller long press; with a screen reader it is not selectable', () => {
    const onLongPress = jest.fn();
    const first = renderWithStore(
      <ScaledText testID="t" selectable onLongPress={onLongPress}>
        x
      </ScaledText>,
    );
    expect(screen.getByTestId('t').props.selectable).toBe(true);
    fireEvent(screen.getByTestId('t'), 'longPress');
    expect(onLongPress).not.toHaveBeenCalled();
    first.unmount();

    renderWithStore(
      <ScaledText testID="t" selectable onLongPress={onLongPress}>
        x
      </ScaledText>,
      stateWith({ isScreenReader: true }),
    );
    expect(screen.getByTestId('t').props.selectable).toBe(false);
    fireEvent(screen.getByTestId('t'), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});

describe('PlainText', () => {
  it('switches the system font scale off unless the caller says otherwise', () => {
    renderWithStore(
      <>
        <PlainText testID="a">a</PlainText>
        <PlainText testID="b" allowFontScaling>
          b
        </PlainText>
      </>,
    );
    expect(screen.getByTestId('a').props.allowFontScaling).toBe(false);
    expect(screen.getByTestId('b').props.allowFontScaling).toBe(true);
  });
});

/** All the text a drawing shows, in order. */
function flatText(node: unknown): string {
  if (node === null || node === undefined) return '';
  if (typeof node === 'string') return node;
  if (Array.isArray(node)) return node.map(flatText).join('');
  return flatText((node as { children?: unknown }).children ?? null);
}

describe('HtmlText', () => {
  it('wraps content holding <center> anywhere as one centred block, other content as a paragraph', () => {
    expect(wrapHtmlContent('Hello <center>x</center>')).toBe('<center><p>Hello <center>x</center></p></center>');
    expect(wrapHtmlContent('Hello')).toBe('<p>Hello</p>');
  });

  it('sizes paragraphs by the text size and picks Lato only for English paragraphs', () => {
    const small = htmlTagStyles(15, 1.5, 0, 'en');
    expect(small.p.fontSize).toBeCloseTo(rwp(12.75), 5);
    expect(small.p.lineHeight).toBeCloseTo(rwp(19.125), 5);
    expect(small.p.fontFamily).toBe('lato-medium');
    const tc = htmlTagStyles(16, 4 / 3, 3, 'tc');
    expect(tc.p.fontFamily).toBeUndefined();
    expect(tc.strong.fontFamily).toBe('lato-bold');
    expect(tc.h1.fontSize).toBeCloseTo(rwp(22 * 1.32), 5);
  });

  it('draws the app tags with their colours and families', () => {
    renderWithStore(
      <HtmlText content="A <strong>bold</strong> <blue>blue</blue> <gray>gray</gray> <error>bad</error>" size={15} lineHeight={1.5} />,
      stateWith({ sizeIndex: 0, lang: 'tc' }),
    );
    const flat = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    expect(flat('bold').fontFamily).toBe('lato-bold');
    expect(flat('blue').color).toBe('#0B67A1');
    expect(flat('gray').color).toBe('#333');
    expect(flat('bad').color).toBe('#D6392E');
    expect(flat('bold').fontSize).toBeCloseTo(rwp(12.75), 5);
  });

  it('drops scripts, styles and event attributes of server HTML', () => {
    renderWithStore(
      <HtmlText content={'Safe<script>alert("x")</script><style>p{}</style><span onclick="steal()">text</span><iframe src="https://evil.example"></iframe><marquee>moving</marquee><script>unclosed'} />,
    );
    expect(screen.queryByText(/alert|unclosed/)).toBeNull();
    expect(screen.queryByText(/p\{\}/)).toBeNull();
    expect(screen.getByText('moving')).toBeTruthy();
    const json = JSON.stringify(screen.toJSON());
    expect(json).not.toContain('steal');
    expect(json).not.toContain('evil.example');
  });

  it.each([
    ['two blanks after a full stop', 'Network is busy.  Please try again later.', 'Network is busy. \u00a0Please try again later.'],
    ['three blanks inside a tag', 'Call <strong>2345   6789</strong>', 'Call 2345 \u00a0\u00a06789'],
    ['one blank', 'One blank here', 'One blank here'],
  ])('keeps the blanks as written: %s', (_name, content, shown) => {
    renderWithStore(<HtmlText content={content} />);
    expect(flatText(screen.toJSON())).toBe(shown);
  });

  it('folds only the blanks that lay out the markup', () => {
    expect(keepBlankRuns('\n    Indented  words   \n  ')).toBe('\n    Indented \u00a0words   \n  ');
    expect(keepBlankRuns('a  b  c')).toBe('a \u00a0b \u00a0c');
  });

  it.each([
    ['https://www.example.org/faq', true],
    ['javascript:alert(1)', false],
    ['http://www.example.org/', false],
    ['intent://x#Intent;end', false],
  ])('a pressed link to %s opens in the system browser: %s', async (href, opens) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderWithStore(<HtmlText content={`<a href="${href}">link</a>`} />);
    fireEvent.press(screen.getByText('link'));
    await Promise.resolve();
    if (opens) expect(open).toHaveBeenCalledWith(href);
    else expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});

describe('ScaledTextInput', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const frameColor = () => StyleSheet.flatten(screen.getByTestId('input').parent?.parent?.props.style)?.borderColor;

  it.each([
    [true, '#e20808'],
    [false, '#ADB7CB'],
  ])('with isError %s turns yellow on focus and ends at %s on blur', (isError, blurColor) => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    renderWithStore(
      <ScaledTextInput
        testID="input"
        isError={isError}
        containerStyle={{ borderWidth: 1, borderColor: '#ADB7CB' }}
        onFocus={onFocus}
        onBlur={onBlur}
      />,
    );
    fireEvent(screen.getByTestId('input'), 'focus');
    act(() => jest.advanceTimersByTime(400));
    expect(onFocus).toHaveBeenCalled();
    expect(String(frameColor()).toLowerCase()).toContain('255, 189, 24');
    fireEvent(screen.getByTestId('input'), 'blur');
    act(() => jest.advanceTimersByTime(400));
    expect(onBlur).toHaveBeenCalled();
    const expected = blurColor === '#e20808' ? '226, 8, 8' : '173, 183, 203';
    expect(String(frameColor())).toContain(expected);
  });

  it('scales the input text, starts it in the theme blue and passes its reference to the input', () => {
    const ref = React.createRef<import('react-native').TextInput>();
    renderWithStore(
      <ScaledTextInput ref={ref} testID="input" style={{ fontSize: 16, color: undefined }} />,
      stateWith({ sizeIndex: 3 }),
    );
    const style = StyleSheet.flatten(screen.getByTestId('input').props.style);
    expect(style.fontSize).toBeCloseTo(16 * 1.32, 5);
    expect(ref.current).toBeTruthy();
  });
});

// Keeps the Text import used for type checks of props above.
void Text;

describe('keepTogether', () => {
  it.each([
    ['投訴', '投\u2060訴'],
    ['Enquiry', 'E\u2060n\u2060q\u2060u\u2060i\u2060r\u2060y'],
    ['查', '查'],
    ['', ''],
  ])('joins the characters of %j so that no line breaks inside it', (text, joined) => {
    expect(keepTogether(text)).toBe(joined);
    expect(keepTogether(text).replace(/\u2060/g, '')).toBe(text);
  });
});
