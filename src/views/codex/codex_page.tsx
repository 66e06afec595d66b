// The Codex tab: a view selector over the catalogue views, with the hardware detail, the card detail and the
// keyword explanation laid above them.
import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { CODEX_VIEW_COLUMNS, codexViewSelectorProvider, type CodexView } from '../../providers/view_selector_providers';
import { KeywordInfoOverlayHost } from '../../widgets/cards/keyword_info_overlay';
import { CodexCardDetail, CodexHardwareDetail } from './codex_overlays';
import { ViewPanels } from './codex_view_panels';
import { CODEX_CLASS, ensureCodexStyles } from '../../widgets/codex/codex_styles';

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
      <ViewPanels />
      <CodexHardwareDetail />
      <CodexCardDetail />
      <KeywordInfoOverlayHost />
      <EffectGlyphFontWarmUp />
    </div>
  );
}
