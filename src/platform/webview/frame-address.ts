// The addresses and contents of the browser's web view frames. No React here.
import { WEBVIEW_BRIDGE_SCRIPT } from './bridge';
import type { WebViewSource } from './types';

export function isInline(source: WebViewSource): source is { html: string; baseUrl?: string } {
  return 'html' in source;
}

export function originOf(url: string): string | null {
  try {
    const origin = new URL(url, window.location.href).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

export function sameOrigin(url: string): boolean {
  return originOf(url) === window.location.origin;
}

export function hostName(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return url;
  }
}

/**
 * The inline page with a `<base>` element, so that its relative addresses use the base, and the
 * bridge script ahead of the page's own scripts.
 */
export function prepareInline(html: string, baseUrl?: string): string {
  const base = baseUrl ? `<base href="${baseUrl.replace(/"/g, '&quot;')}">` : '';
  const head = `${base}<script>${WEBVIEW_BRIDGE_SCRIPT}</script>`;
  if (/<head[^>]*>/i.test(html)) return html.replace(/<head[^>]*>/i, (tag) => `${tag}${head}`);
  return `${head}${html}`;
}

/** Frames that hold a page of their own origin may keep it; inline pages and the app's own get none. */
export function sandboxFor(source: WebViewSource): string {
  if (isInline(source) || sameOrigin(source.uri)) return 'allow-scripts allow-forms';
  return 'allow-scripts allow-same-origin allow-forms allow-popups';
}
