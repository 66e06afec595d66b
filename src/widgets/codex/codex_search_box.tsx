// The search field of a codex view's header: only an icon while closed, a text field bound to the view's search
// text while open.
import { useEffect, useRef, useState } from 'react';
import { useAtomValue, useContainer, type PrimitiveAtom } from '../../providers/provider_container';
import { Glyph } from '../common/glyph';
import { CODEX_CLASS } from './codex_styles';

/**
 * Shared by the closed button and the open field's wrapper, so the box keeps its height, border
 * and flexible width when one replaces the other.
 */
const BOX = {
  height: 28,
  boxSizing: 'border-box',
  background: 'rgba(255,255,255,0.05)',
  border: '1px solid rgba(255,255,255,0.1)',
  borderRadius: 6,
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  padding: '0 6px',
  flex: 1,
  minWidth: 0,
  color: 'rgba(255,255,255,0.7)',
} as const;

export function CodexSearchBox({ searchTermProvider }: { readonly searchTermProvider: PrimitiveAtom<string> }) {
  const container = useContainer();
  const term = useAtomValue(searchTermProvider);
  // Starts open when the view's search text is already set, as when the box is mounted again after
  // a search.
  const [open, setOpen] = useState(() => container.read(searchTermProvider) !== '');
  const [focusNext, setFocusNext] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // Text keeps the field visible even if open is false, so a term written from elsewhere can't
  // filter a list behind a bare icon.
  const shown = open || term !== '';
  useEffect(() => {
    if (!focusNext || !shown) return;
    const frame = requestAnimationFrame(() => field.current?.focus());
    setFocusNext(false);
    return () => cancelAnimationFrame(frame);
  }, [focusNext, shown]);

  // This early return must stay below the hooks, since React needs the same hooks to run in every
  // render.
  if (!shown) {
    return (
      <button
        type="button"
        aria-label="Search"
        onClick={() => {
          setOpen(true);
          setFocusNext(true);
        }}
        style={{ ...BOX, cursor: 'pointer' }}
      >
        <Glyph name="search" className={CODEX_CLASS.searchIcon} />
      </button>
    );
  }
  return (
    <div style={BOX}>
      <Glyph name="search" className={CODEX_CLASS.searchIcon} />
      <input
        ref={field}
        type="text"
        aria-label="Search"
        placeholder="search"
        value={term}
        onChange={(event) => {
          container.write(searchTermProvider, event.target.value);
          // Matters when the field is visible only because of its text. With "ab" set from
          // elsewhere, deleting the "b" sets open, so deleting the "a" leaves an empty field
          // instead of removing it mid-edit.
          if (event.target.value !== '') setOpen(true);
        }}
        onBlur={(event) => {
          // Leaving an empty field folds it back to the icon; with text in it, it stays.
          if (event.target.value === '') setOpen(false);
        }}
        style={{ flex: 1, minWidth: 0, background: 'transparent', border: 'none', outline: 'none', color: '#fff', fontSize: 13 }}
      />
      {term === '' ? null : (
        <button
          type="button"
          aria-label="Clear search"
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => {
            // The text and the open flag must both be reset, as either one alone keeps the field
            // shown. Preventing the default of the mouse press leaves focus in the input until the
            // blur here.
            container.write(searchTermProvider, '');
            field.current?.blur();
            setOpen(false);
          }}
          style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', color: 'rgba(255,255,255,0.7)', display: 'flex' }}
        >
          <Glyph name="close" className={CODEX_CLASS.clearIcon} />
        </button>
      )}
    </div>
  );
}
