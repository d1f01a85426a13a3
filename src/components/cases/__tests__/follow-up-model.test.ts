import { checkFollowUpContent, contentSnapshot, emptyFollowUpContent, hasUnsavedInput, type FollowUpContent } from '../follow-up-model';

const MAX = 15_000_000;
const withText = (text: string): { content: FollowUpContent; typed: { text: string; totalsize: number } } => {
  const typed = { text, totalsize: new TextEncoder().encode(text.trim()).length };
  return { content: { ...emptyFollowUpContent(), supTextState: typed }, typed };
};
const picture = (over: Record<string, unknown> = {}) => ({ filename: 'a.jpg', src: { uri: 'file:///a.jpg' }, type: 'image', size: 1000, ...over });

describe('checks of Next', () => {
  it.each([
    ['a text', 'More details', 'ok'],
    ['only blanks', '    ', 'invalid'],
    ['1500 bytes', 'a'.repeat(1500), 'ok'],
    ['1501 bytes', 'a'.repeat(1501), 'invalid'],
    ['500 Chinese characters', '字'.repeat(500), 'ok'],
    ['an emoji', 'Hello 😀', 'invalid'],
  ])('%s', (_name, text, expected) => {
    const { content, typed } = withText(text);
    expect(checkFollowUpContent(content, typed, MAX).status).toBe(expected);
  });

  it('a recording alone passes', () => {
    const content = { ...emptyFollowUpContent(), audioState: { filename: 'r.m4a', src: { uri: 'file:///r.m4a' }, type: 'audio', duration: 3, size: 500 } };
    expect(checkFollowUpContent(content, { text: '', totalsize: 0 }, MAX).status).toBe('ok');
  });

  it.each([
    ['a picture caption', { attachmentImageVideo: [picture({ caption: 'look 😀' })] }],
    ['a file name', { attachmentDocument: [{ filename: 'plan😀.pdf', src: { uri: 'file:///p.pdf' }, type: 'document', size: 10 }] }],
    ['the additional location text', { locationState: { additional: 'gate 🚪' } }],
  ])('an emoji in %s fails', (_name, extra) => {
    const { content, typed } = withText('Text');
    expect(checkFollowUpContent({ ...content, ...extra } as FollowUpContent, typed, MAX).status).toBe('invalid');
  });

  it('files over the limit are reported as too large, before any other fault', () => {
    const { typed } = withText('');
    const content = { ...emptyFollowUpContent(), attachmentImageVideo: [picture({ size: MAX + 1 })] };
    expect(checkFollowUpContent(content, typed, MAX).status).toBe('too-large');
  });
});

describe('leave check', () => {
  it('an untouched new form has nothing to save; one letter has', () => {
    expect(hasUnsavedInput(emptyFollowUpContent(), null)).toBe(false);
    expect(hasUnsavedInput(withText('a').content, null)).toBe(true);
  });

  it('compares with the stored draft whatever the member order it was loaded in', () => {
    const saved = withText('Saved text').content;
    const snapshot = contentSnapshot(saved);
    const reordered = { audioState: saved.audioState, locationState: {}, supTextState: saved.supTextState, attachmentDocument: [], attachmentImageVideo: [] };
    expect(hasUnsavedInput(reordered, snapshot)).toBe(false);
    expect(hasUnsavedInput(withText('Saved text!').content, snapshot)).toBe(true);
  });
});
