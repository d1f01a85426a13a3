// Phones and tests: the renderer is part of the bundle.
import HtmlRenderer from './HtmlRenderer';

export const LoadedHtmlRenderer = HtmlRenderer;

/** Marked-up text always draws at once here. */
export function useHtmlRendererReady(_wanted: boolean): boolean {
  return true;
}
