// Document-wide rules a widget needs, put into the page once under an id: a style element of each widget's own
// would restyle the whole page as widgets come and go.

/** The style elements put in or found, by id: a widget asks in every render, and a lookup would search the page. */
const kept = new Map<string, HTMLStyleElement>();

/** The style element with `id`, made with `css` on the first call; null outside a browser. */
export function ensureDocumentStyle(id: string, css: () => string): HTMLStyleElement | null {
  if (typeof document === 'undefined') return null;
  const known = kept.get(id);
  if (known?.isConnected === true && known.ownerDocument === document) return known;
  const present = document.getElementById(id);
  if (present instanceof HTMLStyleElement) {
    kept.set(id, present);
    return present;
  }
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css();
  document.head.append(style);
  kept.set(id, style);
  return style;
}
