// The Codex tab: a view selector over the catalogue views, with the hardware detail, the card detail and the
// keyword explanation laid above them.
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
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
