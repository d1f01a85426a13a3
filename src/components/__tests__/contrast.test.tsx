// Every text colour the kit pairs with a fixed background reads at WCAG AA (4.5:1 for text below
// 18.66 px bold): the button titles on their fills and the case bubbles on theirs.
import { BUTTON_COLORS, type AppButtonColor } from '../AppButton';
import { draftBubbleColour, statusColours } from '../cases/case-card-text';
import { SIZE_BAR_COLORS } from '../forms/AttachmentTotalSizeBar';

function luminance(hex: string): number {
  let h = hex.replace('#', '');
  if (h.length === 3) h = h.replace(/./g, (c) => c + c);
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(h.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('contrast of fixed colour pairs', () => {
  it('measures the known pairs as the WCAG formula gives them', () => {
    expect(contrast('#ffffff', '#000000')).toBeCloseTo(21, 5);
    expect(contrast('#00569A', '#FFBD18')).toBeCloseTo(4.48, 2);
  });

  const solid = (Object.keys(BUTTON_COLORS) as AppButtonColor[])
    .filter((color) => color !== 'white')
    .map((color) => [`${color} solid title`, BUTTON_COLORS[color].solidTitle, BUTTON_COLORS[color].fill] as const);
  const outlined = (Object.keys(BUTTON_COLORS) as AppButtonColor[])
    .filter((color) => color !== 'white')
    .map((color) => [`${color} outline title`, BUTTON_COLORS[color].outlineTitle, '#ffffff'] as const);
  const bubbles = ['processed', 'submitted', 'in-progress'].map(
    (status) => [`${status} bubble`, statusColours(status).text, statusColours(status).background] as const,
  );
  const drafts = ['draft', 'submitted'].map((status) => [`${status} outline bubble`, draftBubbleColour(status), '#ffffff'] as const);

  const sizeBar = (['normal', 'over'] as const).map(
    (state) => [`size figures (${state})`, SIZE_BAR_COLORS[state].figures, SIZE_BAR_COLORS[state].background] as const,
  );

  it.each([...solid, ...outlined, ...bubbles, ...drafts, ...sizeBar, ['white solid title', BUTTON_COLORS.white.solidTitle, '#ffffff'] as const])(
    '%s reads at 4.5:1',
    (_name, text, background) => {
      expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
