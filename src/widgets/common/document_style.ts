// Document-wide rules a widget needs, put into the page once under an id: a style element of each widget's own
// would restyle the whole page as widgets come and go.

/** The style element with `id`, made with `css` on the first call; null outside a browser. */
export function ensureDocumentStyle(id: string, css: () => string): HTMLStyleElement | null {
  if (typeof document === 'undefined') return null;
  const kept = document.getElementById(id);
  if (kept instanceof HTMLStyleElement) return kept;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css();
  document.head.append(style);
  return style;
}
