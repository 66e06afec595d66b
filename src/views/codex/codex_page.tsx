// The Codex tab: a view selector over the catalogue views, with the hardware detail, the card detail and the
// keyword explanation laid above them.
import ButtonBase from '@mui/material/ButtonBase';
import { memo, startTransition, useEffect, useState, type ReactElement } from 'react';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { CODEX_VIEW_COLUMNS, codexViewSelectorProvider, type CodexView } from '../../providers/view_selector_providers';
import { KeywordInfoOverlayHost } from '../../widgets/cards/keyword_info_overlay';
import { CardsCodexView } from './cards_codex_view';
import { CharactersCodexView } from './characters_codex_view';
import { EffectsCodexView } from './effects_codex_view';
import { HackCodexView } from './hack_codex_view';
import { HardwareCodexView } from './hardware_codex_view';
import { HiTechCodexView } from './hi_tech_codex_view';
import { InsightsCodexView } from './insights_codex_view';
import { WetwareCodexView } from './wetware_codex_view';
import { CodexCardDetail, CodexHardwareDetail } from './codex_overlays';
import { CODEX_CLASS, ensureCodexStyles } from '../../widgets/codex/codex_styles';
import { startIdleTimer, startTimer, type CancelTimer } from '../../utils/clock';

/** One element each: a view kept on the page after a switch away is not built again by the panel's next builds. */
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

/** One view's tab: a switch builds again only the two tabs whose choice changed. */
const ViewTab = memo(function ViewTab({ view, selected }: { readonly view: CodexView; readonly selected: boolean }) {
  const container = useContainer();
  return (
    <ButtonBase role="tab" aria-selected={selected} onClick={() => container.write(codexViewSelectorProvider, view)} className={CODEX_CLASS.tab}>
      {view}
    </ButtonBase>
  );
});

function ViewSelector() {
  const selected = useAtomValue(codexViewSelectorProvider);
  return (
    <div role="tablist" aria-label="Codex views" className={CODEX_CLASS.selector}>
      {CODEX_VIEW_COLUMNS.map((row) => (
        <div key={row[0]} className={CODEX_CLASS.selectorRow}>
          {row.map((view) => (
            <ViewTab key={view} view={view} selected={view === selected} />
          ))}
        </div>
      ))}
    </div>
  );
}

/** Longest wait for an idle moment before the view switched away from is taken down. */
const LEAVING_TIMEOUT_MS = 1000;

/**
 * The view shown before `view`, while it stays on the page: hidden, it is taken down at the browser's first idle
 * moment after the view switched to has been drawn, so removing its elements and effects holds no frame of it. A
 * switch back before then shows it as it was.
 */
function useLeavingView(view: CodexView): CodexView | null {
  const [views, setViews] = useState<{ readonly shown: CodexView; readonly leaving: CodexView | null }>({ shown: view, leaving: null });
  let current = views;
  if (views.shown !== view) {
    current = { shown: view, leaving: views.shown };
    setViews(current);
  }
  const { leaving } = current;
  useEffect(() => {
    if (leaving === null) return;
    const takeDown = () => startTransition(() => setViews((now) => (now.leaving === leaving ? { shown: now.shown, leaving: null } : now)));
    // An idle moment before the new view's first frame would put the take-down ahead of that frame.
    let cancelIdle: CancelTimer | null = null;
    const frame = requestAnimationFrame(() => {
      cancelIdle = startIdleTimer(LEAVING_TIMEOUT_MS, takeDown) ?? startTimer(0, takeDown);
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle?.();
    };
  }, [leaving]);
  return leaving;
}

/** The chosen view, and the one left until it is taken down; in a fixed order, so a switch moves neither. */
function ViewPanel() {
  const view = useAtomValue(codexViewSelectorProvider);
  const leaving = useLeavingView(view);
  return CODEX_VIEW_COLUMNS.flat().map((each) =>
    each === view ? (
      <div key={each} role="tabpanel" aria-label={each} className={CODEX_CLASS.panel}>
        {VIEWS[each]}
      </div>
    ) : each === leaving ? (
      <div key={each} aria-hidden="true" inert className={CODEX_CLASS.leavingPanel}>
        {VIEWS[each]}
      </div>
    ) : null,
  );
}

/**
 * A hidden glyph in each face of the Effects view's glyph font: the page loads the font, which it fetches only for
 * text that needs it, and readies it for layout as the Codex opens, so the view's first showing neither waits for
 * its glyphs nor lays out their font the first time.
 */
function EffectGlyphFontWarmUp() {
  return (
    <span aria-hidden="true" className={CODEX_CLASS.glyphFontWarmUp}>
      <span style={{ fontWeight: 900 }}>{'\u{f004}'}</span>
      <span style={{ fontWeight: 400 }}>{'\u{f004}'}</span>
    </span>
  );
}

export function CodexPage() {
  ensureCodexStyles();
  return (
    <div data-testid="codex-page" className={CODEX_CLASS.page}>
      <ViewSelector />
      <ViewPanel />
      <CodexHardwareDetail />
      <CodexCardDetail />
      <KeywordInfoOverlayHost />
      <EffectGlyphFontWarmUp />
    </div>
  );
}
