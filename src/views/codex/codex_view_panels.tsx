// The Codex's view panels: the chosen view, the one switched away from until it is taken down, and the others
// built and laid out ahead at idle moments, hidden, so that a switch to a view built ahead only shows its panel.
import { startTransition, useCallback, useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { useAtomValue } from '../../providers/provider_container';
import { CODEX_VIEW_COLUMNS, codexViewSelectorProvider, type CodexView } from '../../providers/view_selector_providers';
import { startIdleTimer, startTimer, type CancelTimer } from '../../utils/clock';
import { StepsHeld } from '../../widgets/common/built_in_steps';
import { CODEX_CLASS } from '../../widgets/codex/codex_styles';
import { CardsCodexView } from './cards_codex_view';
import { CharactersCodexView } from './characters_codex_view';
import { EffectsCodexView } from './effects_codex_view';
import { HackCodexView } from './hack_codex_view';
import { HardwareCodexView } from './hardware_codex_view';
import { HiTechCodexView } from './hi_tech_codex_view';
import { InsightsCodexView } from './insights_codex_view';
import { WetwareCodexView } from './wetware_codex_view';

/** One element each: a view on the page is not built again by the panels' next builds. */
const VIEWS: Readonly<Record<CodexView, ReactElement>> = {
  Hardware: <HardwareCodexView />,
  Wetware: <WetwareCodexView />,
  Cards: <CardsCodexView />,
  Effects: <EffectsCodexView />,
  'Hi-Tech': <HiTechCodexView />,
  Insights: <InsightsCodexView />,
  Hacks: <HackCodexView />,
  'Hit List': <CharactersCodexView />,
};

/** The panels in a fixed order, so a switch moves none; the views are built ahead in the same order. */
const ORDER: readonly CodexView[] = CODEX_VIEW_COLUMNS.flat();

/** Longest wait for an idle moment before the view switched away from is taken down. */
const LEAVING_TIMEOUT_MS = 1000;
/** Longest wait for an idle moment before the next view is built or laid out ahead. */
const AHEAD_TIMEOUT_MS = 3000;

export interface CodexPanels {
  readonly shown: CodexView;
  /** The view shown before, until it is taken down: a switch back before then shows it as it was. */
  readonly leaving: CodexView | null;
  /** Views built ahead and not shown since: each is as a view built afresh at the switch would be. */
  readonly ahead: readonly CodexView[];
  /** Whether the hidden panels have been laid out since the last view was built ahead. */
  readonly laidOut: boolean;
  /** The view whose later steps are built: the shown one, from the frame after the switch to it. */
  readonly released: CodexView;
}

/** The panels after a switch to `view`: the view shown before is left, and a view built ahead is no longer ahead. */
export function switchedPanels(panels: CodexPanels, view: CodexView): CodexPanels {
  if (panels.shown === view) return panels;
  return { ...panels, shown: view, leaving: panels.shown, ahead: panels.ahead.filter((each) => each !== view) };
}

/**
 * The chore of the next idle moment: the view left is taken down first, then the views not on the page are built
 * ahead one at a time, then the hidden panels are laid out; null when there is none.
 */
export function nextChore(panels: CodexPanels): CodexPanels | null {
  if (panels.leaving !== null) return { ...panels, leaving: null };
  const unbuilt = ORDER.find((each) => each !== panels.shown && !panels.ahead.includes(each));
  if (unbuilt !== undefined) return { ...panels, ahead: [...panels.ahead, unbuilt], laidOut: false };
  return panels.laidOut ? null : { ...panels, laidOut: true };
}

/**
 * Lays out what the hidden panels hold: a box read inside a panel whose rendering is skipped lays out its content,
 * and the layout is kept until something changes it. True unless a font that the layout asked for is still loading.
 */
function layOutHidden(panels: ReadonlyMap<CodexView, HTMLDivElement>, shown: CodexView): boolean {
  for (const [view, panel] of panels) if (view !== shown) panel.firstElementChild?.getBoundingClientRect();
  return fontsLoading() === null;
}

/** The fonts' loading, or null when none loads (or the page cannot tell). */
function fontsLoading(): Promise<unknown> | null {
  const fonts = document.fonts as FontFaceSet | undefined;
  return fonts === undefined || fonts.status === 'loaded' ? null : fonts.ready;
}

/**
 * The panels for the chosen `view`. Each chore runs at the browser's first idle moment after a frame has been
 * drawn, so that no chore holds the frame of a switch.
 */
function usePanels(view: CodexView, elements: RefObject<ReadonlyMap<CodexView, HTMLDivElement>>): CodexPanels {
  const [panels, setPanels] = useState<CodexPanels>({ shown: view, leaving: null, ahead: [], laidOut: false, released: view });
  const current = switchedPanels(panels, view);
  if (current !== panels) setPanels(current);
  const { shown, released } = current;
  useEffect(() => {
    if (released === shown) return;
    // Showing the view alone changes nothing inside it; its steps start a frame later.
    const frame = requestAnimationFrame(() => startTransition(() => setPanels((now) => (now.shown === shown ? { ...now, released: shown } : now))));
    return () => cancelAnimationFrame(frame);
  }, [shown, released]);
  const chore = nextChore(current);
  const layingOut = chore !== null && chore.laidOut && !current.laidOut;
  const { leaving, ahead } = current;
  const pending = chore !== null;
  useEffect(() => {
    if (!pending) return;
    let cancelIdle: CancelTimer | null = null;
    let live = true;
    const wait = () => {
      cancelIdle = startIdleTimer(leaving !== null ? LEAVING_TIMEOUT_MS : AHEAD_TIMEOUT_MS, run) ?? startTimer(0, run);
    };
    const run = () => {
      // Fonts still loading would lay the text out again: the panels are laid out once they are in.
      if (layingOut && !layOutHidden(elements.current, shown)) void fontsLoading()?.then(() => live && wait());
      else startTransition(() => setPanels((now) => (now.shown === shown ? (nextChore(now) ?? now) : now)));
    };
    // An idle moment before the switched view's first frame would put the chore ahead of that frame.
    const frame = requestAnimationFrame(wait);
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      cancelIdle?.();
    };
  }, [pending, layingOut, shown, leaving, ahead, elements]);
  return current;
}

function ViewPanel({ view, hidden, held, panels }: { readonly view: CodexView; readonly hidden: boolean; readonly held: boolean; readonly panels: Map<CodexView, HTMLDivElement> }) {
  const keep = useCallback(
    (panel: HTMLDivElement | null) => {
      if (panel === null) return;
      panels.set(view, panel);
      return () => {
        panels.delete(view);
      };
    },
    [panels, view],
  );
  return (
    <div
      ref={keep}
      role={hidden ? undefined : 'tabpanel'}
      aria-label={hidden ? undefined : view}
      aria-hidden={hidden ? 'true' : undefined}
      inert={hidden}
      className={hidden ? CODEX_CLASS.hiddenPanel : CODEX_CLASS.panel}
    >
      <StepsHeld value={held}>{VIEWS[view]}</StepsHeld>
    </div>
  );
}

/** The chosen view's panel, and the hidden panels of the view left and the views built ahead. */
export function ViewPanels() {
  const view = useAtomValue(codexViewSelectorProvider);
  const elements = useRef(new Map<CodexView, HTMLDivElement>());
  const { shown, leaving, ahead, released } = usePanels(view, elements);
  return ORDER.map((each) =>
    each === shown || each === leaving || ahead.includes(each) ? <ViewPanel key={each} view={each} hidden={each !== shown} held={each !== released} panels={elements.current} /> : null,
  );
}
