// Phones and tests: the renderer is part of the bundle.
import HtmlRenderer from './HtmlRenderer';

export const LoadedHtmlRenderer = HtmlRenderer;
