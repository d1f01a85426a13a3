import React, { useMemo } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { MixedStyleRecord, RenderHTMLProps } from 'react-native-render-html';

import { useAppSelector } from '../store/hooks';
import { Palette, rwp } from '../theme/shared';
import { textSizeFactor } from '../theme/text-size';
import { LoadedHtmlRenderer, useHtmlRendererReady } from './html-renderer-loader';

export { useHtmlRendererReady };

export type HtmlTextProps = Omit<RenderHTMLProps, 'source' | 'contentWidth' | 'baseStyle'> & {
  /** The marked-up text. */
  content: string;
  /** Base font size in design units (0 counts as absent). */
  size?: number;
  /** Line height as a multiple of the size (0 counts as absent). */
  lineHeight?: number;
  style?: StyleProp<ViewStyle>;
};

export const DEFAULT_HTML_SIZE = 16;
export const DEFAULT_HTML_LINE_HEIGHT = 4 / 3;

/** The content as the renderer gets it: one centred block when it holds "<center>". */
export function wrapHtmlContent(content: string): string {
  return content.includes('<center>')
    ? `<center><p>${content}</p></center>`
    : `<p>${content}</p>`;
}

export function htmlTagStyles(
  size: number,
  lineHeight: number,
  sizeIndex: number,
  lang: string,
): MixedStyleRecord {
  const f = textSizeFactor(sizeIndex);
  return {
    p: {
      fontSize: rwp(size * f),
      lineHeight: rwp(size * lineHeight * f),
      marginTop: 0,
      marginBottom: 0,
      ...(lang === 'en' ? { fontFamily: 'lato-medium' } : {}),
    },
    strong: { fontFamily: 'lato-bold' },
    h1: { marginTop: 0, fontSize: rwp(22 * f), lineHeight: rwp(28 * f), fontFamily: 'lato-bold' },
    error: { color: Palette.textRed, fontSize: rwp(size * f) },
  };
}

/** Marked-up text (translations and server texts) that follows the text size. */
export function HtmlText({ content, size, lineHeight, style, ...rest }: HtmlTextProps) {
  const sizeIndex = useAppSelector((state) => state.fontsize.sizeIndex);
  const lang = useAppSelector((state) => state.lang.lang);
  const s = size || DEFAULT_HTML_SIZE;
  const k = lineHeight || DEFAULT_HTML_LINE_HEIGHT;
  const tagsStyles = useMemo(() => htmlTagStyles(s, k, sizeIndex, lang), [s, k, sizeIndex, lang]);
  const baseStyle = useMemo(() => StyleSheet.flatten(style) as RenderHTMLProps['baseStyle'], [style]);
  return (
    <LoadedHtmlRenderer
      html={wrapHtmlContent(content ?? '')}
      tagsStyles={tagsStyles}
      baseStyle={baseStyle}
      {...rest}
    />
  );
}
