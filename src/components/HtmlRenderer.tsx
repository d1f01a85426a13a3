// The HTML-subset renderer behind `HtmlText`.
import React from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHTML, {
  defaultSystemFonts,
  HTMLContentModel,
  HTMLElementModel,
  type MixedStyleRecord,
  type RenderHTMLProps,
} from 'react-native-render-html';

import { logger } from '../platform/telemetry';
import { openExternal } from '../platform/browser';
import { FontFamilies } from '../theme/text-size';
import { Palette } from '../theme/shared';
import { isSecurePage } from './browser-rules';
import { cleanElement, DROPPED_TAGS, isDroppedNode, keepTextBlanks, stripRawTextElements } from './html-tags';

export type HtmlRendererProps = Omit<RenderHTMLProps, 'source' | 'contentWidth'> & {
  html: string;
  tagsStyles: MixedStyleRecord;
};

/**
 * Custom families have to be listed beside the library's defaults, or it treats them as
 * unavailable and drops the fontFamily of a tag style.
 */
const SYSTEM_FONTS = [...defaultSystemFonts, ...Object.values(FontFamilies)];

/**
 * Registers an inline tag that the library does not know. Without a colour here the tag takes one
 * from tagsStyles: error is made that way and gets its red from htmlTagStyles.
 */
const textual = (tagName: string, color?: string) =>
  HTMLElementModel.fromCustomModel({
    tagName,
    contentModel: HTMLContentModel.textual,
    mixedUAStyles: color ? { color } : undefined,
  });

const ELEMENT_MODELS = {
  center: HTMLElementModel.fromCustomModel({
    tagName: 'center',
    contentModel: HTMLContentModel.block,
    mixedUAStyles: { textAlign: 'center' },
  }),
  blue: textual('blue', Palette.textBlue),
  gray: textual('gray', '#333'),
  white: textual('white', '#ffffff'),
  error: textual('error'),
};

/**
 * Built once at module level, like the other constants here: the library expects such props to
 * keep their identity and redoes work when they change.
 */
const DOM_VISITORS = { onElement: cleanElement, onText: keepTextBlanks };

/** A pressed link opens in the system browser, and only when it is an https address. */
function onLinkPress(_event: unknown, href: string) {
  if (isSecurePage(href)) {
    void openExternal(href);
  } else {
    logger.warn('link refused: not an https address');
  }
}

const RENDERERS_PROPS = { a: { onPress: onLinkPress } };
const TEXT_PROPS = { allowFontScaling: false };

/**
 * The markup passes through stripRawTextElements before parsing; the ignore rules and visitors
 * then work on the parsed nodes. The remaining props are spread last, so one given by the caller
 * replaces the whole value set here, renderersProps included.
 */
export default function HtmlRenderer({ html, tagsStyles, ...rest }: HtmlRendererProps) {
  const { width } = useWindowDimensions();
  return (
    <RenderHTML
      contentWidth={width}
      source={{ html: stripRawTextElements(html) }}
      tagsStyles={tagsStyles}
      customHTMLElementModels={ELEMENT_MODELS}
      systemFonts={SYSTEM_FONTS}
      ignoredDomTags={DROPPED_TAGS}
      ignoreDomNode={isDroppedNode}
      domVisitors={DOM_VISITORS}
      enableCSSInlineProcessing={false}
      renderersProps={RENDERERS_PROPS}
      defaultTextProps={TEXT_PROPS}
      {...rest}
    />
  );
}
