// The Codex tab: a view selector over the catalogue views, with the hardware detail, the card detail and the
// keyword explanation laid above them.
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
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
    <Box role="tablist" aria-label="Codex views" sx={{ bgcolor: (theme) => alpha(theme.palette.primary.main, 0.4), p: '6px', display: 'flex', flexDirection: 'column', gap: '6px' }}>
      {CODEX_VIEW_COLUMNS.map((row) => (
        <Box key={row[0]} sx={{ display: 'flex', gap: '6px' }}>
          {row.map((view) => {
            const on = view === selected;
            return (
              <ButtonBase
                key={view}
                role="tab"
                aria-selected={on}
                onClick={() => container.write(codexViewSelectorProvider, view)}
                sx={{
                  flex: 1,
                  height: 30,
                  borderRadius: '6px',
                  fontSize: 12,
                  border: on ? 1 : '1px solid rgba(255,255,255,0.6)',
                  borderColor: on ? 'secondary.main' : undefined,
                  bgcolor: on ? 'secondary.main' : 'transparent',
                  // Black on the teal fill reads at 4.1:1 only; white reads at 5.1:1.
                  color: on ? '#fff' : 'rgba(255,255,255,0.8)',
                  fontWeight: on ? 'bold' : 'normal',
                }}
              >
                {view}
              </ButtonBase>
            );
          })}
        </Box>
      ))}
    </Box>
  );
}

export function CodexPage() {
  const view = useAtomValue(codexViewSelectorProvider);
  return (
    <Box data-testid="codex-page" sx={{ color: '#fff' }}>
      <ViewSelector />
      <Box role="tabpanel" aria-label={view}>
        {VIEWS[view]()}
      </Box>
      <CodexHardwareDetail />
      <CodexCardDetail />
      <KeywordInfoOverlayHost />
    </Box>
  );
}
