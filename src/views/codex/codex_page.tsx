// The Codex tab: a view selector over the catalogue views, with the hardware detail, the card detail and the
// keyword explanation laid above them.
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, type ReactNode } from 'react';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { CODEX_VIEW_COLUMNS, codexViewSelectorProvider, type CodexView } from '../../providers/view_selector_providers';
import { FONT_AWESOME } from '../../theme/fonts';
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

const VIEWS: Readonly<Record<CodexView, () => ReactNode>> = {
  Hardware: () => <HardwareCodexView />,
  Wetware: () => <WetwareCodexView />,
  Cards: () => <CardsCodexView />,
  Effects: () => <EffectsCodexView />,
  'Hi-Tech': () => <HiTechCodexView />,
  Insights: () => <InsightsCodexView />,
  Hacks: () => <HackCodexView />,
  'Hit List': () => <CharactersCodexView />,
};

function ViewSelector() {
  const container = useContainer();
  const selected = useAtomValue(codexViewSelectorProvider);
  return (
    <div role="tablist" aria-label="Codex views" className={CODEX_CLASS.selector}>
      {CODEX_VIEW_COLUMNS.map((row) => (
        <div key={row[0]} className={CODEX_CLASS.selectorRow}>
          {row.map((view) => (
            <ButtonBase key={view} role="tab" aria-selected={view === selected} onClick={() => container.write(codexViewSelectorProvider, view)} className={CODEX_CLASS.tab}>
              {view}
            </ButtonBase>
          ))}
        </div>
      ))}
    </div>
  );
}

/** The chosen view; a switch builds this panel and the selector again, not the page's overlays. */
function ViewPanel() {
  const view = useAtomValue(codexViewSelectorProvider);
  return (
    <div role="tabpanel" aria-label={view} className={CODEX_CLASS.panel}>
      {VIEWS[view]()}
    </div>
  );
}

/** The glyph font of the Effects view, whose faces a page loads only once text needs them. */
const EFFECT_GLYPH_FACES = [`900 1em '${FONT_AWESOME}'`, `400 1em '${FONT_AWESOME}'`];

export function CodexPage() {
  ensureCodexStyles();
  // Loaded with the page, so the Effects view's first showing neither waits for its glyphs nor lays out again when they come.
  useEffect(() => {
    for (const face of EFFECT_GLYPH_FACES) void document.fonts?.load(face).catch(() => undefined);
  }, []);
  return (
    <div data-testid="codex-page" className={CODEX_CLASS.page}>
      <ViewSelector />
      <ViewPanel />
      <CodexHardwareDetail />
      <CodexCardDetail />
      <KeywordInfoOverlayHost />
    </div>
  );
}
