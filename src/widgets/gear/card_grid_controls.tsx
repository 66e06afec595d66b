// The controls over the gear card grids: sort criterion and direction with the criterion popup, the shred
// toggle and the collapsible search field.
import Icon from '@mui/material/Icon';
import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import type { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { SortConfig, type SortCriterion } from '../../models/sort_config';
import { useAtomValue, useContainer, type PrimitiveAtom } from '../../providers/provider_container';
import { Glyph } from '../common/glyph';
import { useFocusHold } from '../common/focus_hold';
import { frameX } from '../common/viewport_size';

const CONTROL_LABELS: ReadonlyMap<SortCriterion, string> = new Map([
  ['alphabetical', 'A-Z'],
  ['cardType', 'Type'],
  ['apCost', 'AP'],
  ['parentHardware', 'HW'],
]);

const POPUP_LABELS: ReadonlyMap<SortCriterion, string> = new Map([
  ['alphabetical', 'A-Z'],
  ['cardType', 'Card Type'],
  ['apCost', 'AP Cost'],
  ['parentHardware', 'Hardware'],
]);

/** The criterion's label on the control. */
export function criterionControlLabel(criterion: SortCriterion): string {
  return CONTROL_LABELS.get(criterion) ?? 'A-Z';
}

/** The criterion's label in the popup. */
export function criterionPopupLabel(criterion: SortCriterion): string {
  return POPUP_LABELS.get(criterion) ?? 'Unknown';
}

export const DECK_CRITERIA: readonly SortCriterion[] = ['alphabetical', 'cardType', 'apCost', 'parentHardware'];
export const WETWARE_CRITERIA: readonly SortCriterion[] = ['alphabetical', 'cardType', 'apCost'];

const DIM = 'rgba(255,255,255,0.7)';
const plainButton = { background: 'none', border: 'none', padding: 0, cursor: 'pointer', color: DIM } as const;

interface SortControlsProps {
  readonly provider: PrimitiveAtom<SortConfig>;
  readonly criteria: readonly SortCriterion[];
  readonly logComponent: LogComponent;
}

/** The sort controls; a grid's rebuild (a search typed) builds them again only when their own values change. */
export const SortControls = memo(function SortControls({ provider, criteria, logComponent }: SortControlsProps) {
  const container = useContainer();
  const config = useAtomValue(provider);
  const label = useRef<HTMLButtonElement>(null);
  const [popup, setPopup] = useState<{ readonly left: number; readonly top: number; readonly config: SortConfig } | null>(null);
  const menu = useRef<HTMLDivElement | null>(null);
  useFocusHold(menu, {
    active: popup !== null,
    initialFocus: () => menu.current?.querySelector<HTMLElement>('[aria-checked="true"]') ?? null,
    onEscape: () => setPopup(null),
  });
  const open = () => {
    const box = label.current?.getBoundingClientRect();
    if (box === undefined) {
      LoggingService.instance.w(logComponent, 'Could not get RenderBox for sort button key.');
      return;
    }
    setPopup({ left: frameX(box.left), top: box.bottom + 2, config: container.read(provider) });
  };
  const descending = config.direction === 'descending';
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 2, flex: 'none' }}>
      <button ref={label} type="button" aria-label={`Sort by ${criterionPopupLabel(config.criterion)}`} aria-haspopup="menu" onClick={open} style={{ ...plainButton, fontSize: 12, height: 28 }}>
        {criterionControlLabel(config.criterion)}
      </button>
      <button
        type="button"
        aria-label={descending ? 'Sorted descending' : 'Sorted ascending'}
        onClick={() => container.write(provider, new SortConfig(config.criterion, descending ? 'ascending' : 'descending'))}
        style={{ ...plainButton, display: 'flex', height: 28, alignItems: 'center' }}
      >
        <Glyph name={descending ? 'arrow_downward' : 'arrow_upward'} size={16} />
      </button>
      {popup === null
        ? null
        : createPortal(
            <div style={{ position: 'fixed', inset: 0, zIndex: 1500 }}>
              <div data-testid="sort-popup-barrier" onClick={() => setPopup(null)} style={{ position: 'absolute', inset: 0 }} />
              <div
                ref={menu}
                role="menu"
                aria-label="Sort by"
                style={{
                  position: 'absolute',
                  left: popup.left,
                  top: popup.top,
                  width: 115,
                  borderRadius: 12,
                  border: '1px solid #9E9E9E',
                  background: 'rgba(18,18,18,0.95)',
                  boxShadow: '0 4px 12px rgba(0,0,0,0.5)',
                  overflow: 'hidden',
                }}
              >
                {criteria.map((criterion, index) => {
                  const current = criterion === popup.config.criterion;
                  return (
                    <button
                      key={criterion}
                      type="button"
                      role="menuitemradio"
                      aria-checked={current}
                      onClick={() => {
                        container.write(provider, new SortConfig(criterion, popup.config.direction));
                        setPopup(null);
                      }}
                      style={{
                        ...plainButton,
                        display: 'block',
                        width: '100%',
                        height: 28,
                        textAlign: 'left',
                        padding: '0 12px',
                        fontSize: 12,
                        color: current ? '#FFFFFF' : DIM,
                        fontWeight: current ? 700 : 400,
                        borderTop: index === 0 ? 'none' : '1px solid rgba(158,158,158,0.4)',
                      }}
                    >
                      {criterionPopupLabel(criterion)}
                    </button>
                  );
                })}
              </div>
            </div>,
            document.body,
          )}
    </div>
  );
});

export const ShredToggle = memo(function ShredToggle({ provider }: { readonly provider: PrimitiveAtom<boolean> }) {
  const container = useContainer();
  const hiding = useAtomValue(provider);
  return (
    <button
      type="button"
      aria-label="Hide shredded cards"
      aria-pressed={hiding}
      onClick={() => container.write(provider, !container.read(provider))}
      style={{ ...plainButton, display: 'flex', height: 28, alignItems: 'center', flex: 'none' }}
    >
      <Icon aria-hidden="true" sx={{ fontSize: 18, color: hiding ? '#F44336' : 'rgba(255,255,255,0.3)' }}>
        content_cut
      </Icon>
    </button>
  );
});

/** The search field's open state, seeded from the stored search text when the tab is built. */
export function useSearchState(provider: PrimitiveAtom<string>) {
  const container = useContainer();
  const [expanded, setExpanded] = useState(() => container.read(provider) !== '');
  const field = useRef<HTMLInputElement>(null);
  return { expanded, setExpanded, field };
}

interface SearchControlProps {
  readonly provider: PrimitiveAtom<string>;
  readonly expanded: boolean;
  readonly setExpanded: (expanded: boolean) => void;
  readonly field: RefObject<HTMLInputElement | null>;
}

/**
 * The search button, or the field with its clear button. The icons are sized inline: a size given as a styled rule is
 * a rule of its own, put into the page when its button first shows, and the browser then restyles the whole page
 * (the clear button shows with the first key typed).
 */
export function SearchControl({ provider, expanded, setExpanded, field }: SearchControlProps) {
  const container = useContainer();
  const search = useAtomValue(provider);
  const [focusNext, setFocusNext] = useState(false);
  const [focused, setFocused] = useState(false);
  const open = expanded || search !== '';
  useEffect(() => {
    if (!focusNext || !open) return;
    const frame = requestAnimationFrame(() => field.current?.focus());
    setFocusNext(false);
    return () => cancelAnimationFrame(frame);
  }, [focusNext, open, field]);
  if (!open) {
    return (
      <button
        type="button"
        aria-label="Search"
        onClick={() => {
          setExpanded(true);
          setFocusNext(true);
        }}
        style={{ ...plainButton, flex: 1, height: 28, display: 'flex', alignItems: 'center' }}
      >
        <Icon aria-hidden="true" style={{ fontSize: 18 }}>
          search
        </Icon>
      </button>
    );
  }
  return (
    <div style={{ position: 'relative', width: 150, height: 28, flex: 'none', display: 'flex', alignItems: 'center' }}>
      <input
        ref={field}
        type="text"
        aria-label="Search cards"
        placeholder="search"
        value={search}
        onChange={(event) => {
          container.write(provider, event.target.value);
          if (event.target.value !== '') setExpanded(true);
        }}
        onFocus={() => setFocused(true)}
        onBlur={(event) => {
          setFocused(false);
          if (event.target.value === '') setExpanded(false);
        }}
        style={{
          width: '100%',
          height: 28,
          boxSizing: 'border-box',
          background: 'transparent',
          color: '#FFFFFF',
          fontSize: 12,
          border: 'none',
          borderBottom: focused ? '1px solid rgba(255,255,255,0.7)' : '1px solid transparent',
          outline: 'none',
          paddingRight: search === '' ? 0 : 24,
        }}
      />
      {search === '' ? null : (
        <button
          type="button"
          aria-label="Clear search"
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => {
            container.write(provider, '');
            field.current?.blur();
            setExpanded(false);
          }}
          style={{ ...plainButton, position: 'absolute', right: 0, display: 'flex' }}
        >
          <Icon aria-hidden="true" style={{ fontSize: 16 }}>
            close
          </Icon>
        </button>
      )}
    </div>
  );
}
