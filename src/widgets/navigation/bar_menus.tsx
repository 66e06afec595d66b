// The pop-up menus above the bottom bar: the gear page's views with their new-item dots, and the codex view
// switcher. A press outside the menu above the bar closes it and still reaches the page beneath.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { Fragment, useEffect, useRef, type ReactNode } from 'react';
import { accurateDeckCountProvider } from '../../providers/deck_count_provider';
import {
  newHacksAvailableProvider,
  newHardwareViewItemsProvider,
  newInsightsAvailableProvider,
} from '../../providers/new_item_flags';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import {
  CODEX_VIEW_COLUMNS,
  codexViewSelectorProvider,
  GEAR_VIEWS,
  gearPageBuildCounterProvider,
  gearViewSelectorProvider,
  type CodexView,
  type GearView,
} from '../../providers/view_selector_providers';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { viewportSize } from '../common/viewport_size';

/**
 * Serves two purposes: menus are placed above this strip, and presses within it are left to the
 * bar instead of closing the menu.
 */
export const BAR_HEIGHT = 56;
const ENTRY_HEIGHT = 40;
const MENU_FONT = `14px ${CONTHRAX_FAMILY}`;
const ACCENT_GREEN = '#90EE02';
/**
 * The dot's 8 px plus its 6 px left margin in `MenuEntry`; change them together or a dotted entry
 * may not fit.
 */
const DOT_ROOM = 14;
const GEAR_MENU_MIN_WIDTH = 130;
/**
 * Used only to place the menu's top edge; the panel itself grows with its entries. The codex
 * height below also fixes the height of its row of columns.
 */
const GEAR_MENU_HEIGHT = 160;
const CODEX_MENU_HEIGHT = 163;

/**
 * Undefined means not tried yet, null that the page has no 2D context. Keeping the two apart stops
 * a failed attempt from being repeated for every text.
 */
let measuringContext: CanvasRenderingContext2D | null | undefined;

/** The text's width at the menu font; a rough width where the page cannot measure text. */
export function measureMenuText(text: string, bold = false): number {
  if (measuringContext === undefined) measuringContext = document.createElement('canvas').getContext('2d');
  // Estimates 9 px a character, so "Hardware" counts as 72.
  if (measuringContext === null) return text.length * 9;
  measuringContext.font = bold ? `700 ${MENU_FONT}` : MENU_FONT;
  return measuringContext.measureText(text).width;
}

interface MenuFrameProps {
  readonly label: string;
  readonly right: number;
  readonly top: number;
  readonly width: number;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/**
 * The shared panel of both menus: it keeps the given position on screen, at least 5 px from the
 * right edge and not above the top, and watches for presses outside.
 */
function MenuFrame({ label, right, top, width, onClose, children }: MenuFrameProps) {
  const panel = useRef<HTMLDivElement>(null);
  const latestClose = useRef(onClose);
  // Renewed on every render, so the listener, which is installed once, calls the current `onClose`
  // and not the one from the first render.
  latestClose.current = onClose;
  useEffect(() => {
    const onPress = (event: PointerEvent) => {
      const box = panel.current?.getBoundingClientRect();
      // In a window 800 high, presses from y 744 down belong to the bar. Closing here as well
      // could interfere with the bar's own handling of the same press.
      if (box === undefined || event.clientY >= window.innerHeight - BAR_HEIGHT) return;
      if (event.clientX < box.left || event.clientX > box.right || event.clientY < box.top) latestClose.current();
    };
    // Listening in the capture phase sees the press before the page's elements do, so one that
    // stops propagation cannot keep the menu open. The event is not cancelled, so it goes on to
    // its target.
    document.addEventListener('pointerdown', onPress, true);
    // The capture flag must match the one used for adding, or the listener would stay after the
    // menu is gone.
    return () => document.removeEventListener('pointerdown', onPress, true);
  }, []);
  return (
    <Box
      ref={panel}
      role="menu"
      aria-label={label}
      sx={{
        position: 'fixed',
        right: Math.max(5, right),
        top: Math.max(0, top),
        width,
        zIndex: 1300,
        bgcolor: 'rgba(2, 8, 28, 0.95)',
        border: '1px solid #424242',
        borderRadius: 1,
        boxShadow: 8,
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * A real button, so the keyboard works, with its browser styling removed by `all: 'unset'`. That
 * also resets the box sizing and the focus outline, which is why both are set again.
 */
function MenuEntry({ text, selected, dot, onChoose }: { text: string; selected: boolean; dot: boolean; onChoose: () => void }) {
  return (
    <Box
      component="button"
      role="menuitem"
      onClick={onChoose}
      sx={{
        all: 'unset',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: ENTRY_HEIGHT,
        px: 1.5,
        cursor: 'pointer',
        fontFamily: CONTHRAX_FAMILY,
        fontSize: 14,
        fontWeight: selected ? 700 : 400,
        color: selected ? ACCENT_GREEN : '#fff',
        '&:focus-visible': { outline: '2px solid #fff', outlineOffset: -2 },
      }}
    >
      {text}
      {dot ? <Box data-testid="new-item-dot" aria-label="new" sx={{ ml: '6px', width: 8, height: 8, borderRadius: '50%', bgcolor: 'red' }} /> : null}
    </Box>
  );
}

export interface BarMenuPlacement {
  /** Bar items and the gear item's position. */
  readonly itemCount: number;
  /**
   * Counted from 0: position 2 of 5 is the middle item.
   */
  readonly gearPosition: number;
}

/** The gear page's views; choosing one gives a fresh gear page showing it. */
export function GearSubMenu({ itemCount, gearPosition, onClose }: BarMenuPlacement & { readonly onClose: () => void }) {
  const container = useContainer();
  const deckCount = useAtomValue(accurateDeckCountProvider);
  // The hooks run on every render in this fixed order; Effects has no source of new items and so
  // never shows a dot.
  const dots: Readonly<Record<GearView, boolean>> = {
    Hardware: useAtomValue(newHardwareViewItemsProvider),
    Wetware: useAtomValue(newInsightsAvailableProvider),
    Deck: useAtomValue(newHacksAvailableProvider),
    Effects: false,
  };
  // The ref keeps the view that was selected when the menu opened, so the highlight does not jump
  // to the chosen entry while the menu is closing.
  const selected = useRef(container.read(gearViewSelectorProvider)).current;
  const textOf = (view: GearView) => (view === 'Deck' ? `Deck (${deckCount})` : view);
  // The widest entry plus 42 px for the space around it, but at least 130. At the estimated 9 px a
  // character, "Deck (12)" needs 81 + 42 = 123 and gets 130; with a dot it needs 137 and gets
  // that.
  const width = Math.max(
    GEAR_MENU_MIN_WIDTH,
    Math.max(...GEAR_VIEWS.map((view) => measureMenuText(textOf(view)) + (dots[view] ? DOT_ROOM : 0))) + 42,
  );
  const screen = viewportSize().width;
  // Centres the menu over the gear item, measured from the right edge. For a screen of 500, five
  // items, position 2 and width 130 it is 500 - 250 - 65 = 185, which puts the middle of the menu
  // at 250.
  const right = screen - (gearPosition + 0.5) * (screen / itemCount) - width / 2;
  // Leaves a gap of 5 px above the bar: in a window 800 high the top is 800 - 56 - 160 - 5 = 579.
  const top = window.innerHeight - BAR_HEIGHT - GEAR_MENU_HEIGHT - 5;
  return (
    <MenuFrame label="Gear views" right={right} top={top} width={width} onClose={onClose}>
      {GEAR_VIEWS.map((view, index) => (
        <Fragment key={view}>
          {index > 0 ? <Divider sx={{ borderColor: '#424242' }} /> : null}
          <MenuEntry
            text={textOf(view)}
            selected={view === selected}
            dot={dots[view]}
            onChoose={() => {
              // Raised on every choice, so picking the view that is already selected still counts
              // as a request for a fresh page, which the selector alone would not show.
              container.write(gearPageBuildCounterProvider, container.read(gearPageBuildCounterProvider) + 1);
              container.write(gearViewSelectorProvider, view);
              onClose();
            }}
          />
        </Fragment>
      ))}
    </MenuFrame>
  );
}

/** The codex views in two columns. */
export function CodexViewSwitcher({ onClose }: { readonly onClose: () => void }) {
  const container = useContainer();
  // Holds the selection from the time of opening, as in the gear menu.
  const selected = useRef(container.read(codexViewSelectorProvider)).current;
  // Measured in bold because the selected entry is drawn bold; a column thus fits whichever of its
  // views is selected. The menu's width adds 1 px to the two columns for the divider between them.
  const widths = CODEX_VIEW_COLUMNS.map((column) => Math.max(...column.map((view) => measureMenuText(view, true))) + 42);
  // Only the selector is written here; unlike the gear menu, no build counter is raised.
  const choose = (view: CodexView) => {
    container.write(codexViewSelectorProvider, view);
    onClose();
  };
  return (
    <MenuFrame
      label="Codex views"
      right={8}
      top={window.innerHeight - BAR_HEIGHT - CODEX_MENU_HEIGHT - 5}
      width={(widths[0] ?? 0) + (widths[1] ?? 0) + 1}
      onClose={onClose}
    >
      <Box sx={{ display: 'flex', height: CODEX_MENU_HEIGHT }}>
        {CODEX_VIEW_COLUMNS.map((column, columnIndex) => (
          <Fragment key={column[0]}>
            {columnIndex > 0 ? <Divider orientation="vertical" flexItem sx={{ borderColor: '#424242' }} /> : null}
            <Box sx={{ width: widths[columnIndex] }}>
              {column.map((view, index) => (
                <Fragment key={view}>
                  {index > 0 ? <Divider sx={{ borderColor: '#424242' }} /> : null}
                  <MenuEntry text={view} selected={view === selected} dot={false} onChoose={() => choose(view)} />
                </Fragment>
              ))}
            </Box>
          </Fragment>
        ))}
      </Box>
    </MenuFrame>
  );
}
