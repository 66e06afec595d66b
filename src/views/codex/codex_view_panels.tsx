// The Codex's view panels: the chosen view, the one switched away from until it is taken down, and the others
// built ahead at idle moments, hidden, so that a switch to a view built ahead only shows its panel.
import { startTransition, useEffect, useState, type ReactElement } from 'react';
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
/** Longest wait for an idle moment before the next view is built ahead. */
const AHEAD_TIMEOUT_MS = 3000;

export interface CodexPanels {
  readonly shown: CodexView;
  /** The view shown before, until it is taken down: a switch back before then shows it as it was. */
  readonly leaving: CodexView | null;
  /** Views built ahead and not shown since: each is as a view built afresh at the switch would be. */
  readonly ahead: readonly CodexView[];
  /** The view whose later steps are built: the shown one, from the frame after the switch to it. */
  readonly released: CodexView;
}

/** The panels after a switch to `view`: the view shown before is left, and a view built ahead is no longer ahead. */
export function switchedPanels(panels: CodexPanels, view: CodexView): CodexPanels {
  if (panels.shown === view) return panels;
  return { shown: view, leaving: panels.shown, ahead: panels.ahead.filter((each) => each !== view), released: panels.released };
}

/**
 * The chore of the next idle moment: the view left is taken down first, then the views not on the page are built
 * ahead one at a time; null when there is none.
 */
export function nextChore(panels: CodexPanels): CodexPanels | null {
  if (panels.leaving !== null) return { ...panels, leaving: null };
  const unbuilt = ORDER.find((each) => each !== panels.shown && !panels.ahead.includes(each));
  return unbuilt === undefined ? null : { ...panels, ahead: [...panels.ahead, unbuilt] };
}

/**
 * The panels for the chosen `view`. Each chore runs at the browser's first idle moment after a frame has been
 * drawn, so that neither the removal of a view nor the build of one ahead holds the frame of a switch.
 */
function usePanels(view: CodexView): CodexPanels {
  const [panels, setPanels] = useState<CodexPanels>({ shown: view, leaving: null, ahead: [], released: view });
  const current = switchedPanels(panels, view);
  if (current !== panels) setPanels(current);
  const { shown, released } = current;
  useEffect(() => {
    if (released === shown) return;
    // Showing the view alone changes nothing inside it; its steps start a frame later.
    const frame = requestAnimationFrame(() => startTransition(() => setPanels((now) => (now.shown === shown ? { ...now, released: shown } : now))));
    return () => cancelAnimationFrame(frame);
  }, [shown, released]);
  const { leaving, ahead } = current;
  const pending = nextChore(current) !== null;
  useEffect(() => {
    if (!pending) return;
    const run = () => startTransition(() => setPanels((now) => (now.shown === shown ? (nextChore(now) ?? now) : now)));
    // An idle moment before the switched view's first frame would put the chore ahead of that frame.
    let cancelIdle: CancelTimer | null = null;
    const frame = requestAnimationFrame(() => {
      cancelIdle = startIdleTimer(leaving !== null ? LEAVING_TIMEOUT_MS : AHEAD_TIMEOUT_MS, run) ?? startTimer(0, run);
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle?.();
    };
  }, [pending, shown, leaving, ahead]);
  return current;
}

/** The chosen view's panel, and the hidden panels of the view left and the views built ahead. */
export function ViewPanels() {
  const view = useAtomValue(codexViewSelectorProvider);
  const { shown, leaving, ahead, released } = usePanels(view);
  return ORDER.map((each) => {
    if (each !== shown && each !== leaving && !ahead.includes(each)) return null;
    const hidden = each !== shown;
    return (
      <div
        key={each}
        role={hidden ? undefined : 'tabpanel'}
        aria-label={hidden ? undefined : each}
        aria-hidden={hidden ? 'true' : undefined}
        inert={hidden}
        className={hidden ? CODEX_CLASS.hiddenPanel : CODEX_CLASS.panel}
      >
        <StepsHeld value={each !== released}>{VIEWS[each]}</StepsHeld>
      </div>
    );
  });
}
