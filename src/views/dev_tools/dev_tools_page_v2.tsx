// The developer tools page: a two-row tab selector over the content of the chosen tab.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { DEV_TOOLS_TABS, devToolsTabProvider, type DevToolsTab } from '../../providers/dev_tools_provider';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { useNavigator } from '../../routing/navigator_view';
import { PageAppBar } from '../../widgets/common/page_app_bar';
import { DataTab } from '../../widgets/dev_tools/data/data_tab';
import { DebugTab } from '../../widgets/dev_tools/data/debug_tab';
import { SECONDARY } from '../../widgets/dev_tools/dev_tools_controls';
import { PromoTab } from '../../widgets/dev_tools/promo/promo_tab';
import { FrequentTab } from './dev_tools_frequent_tab';
import { ResourcesTab } from './dev_tools_resources_tab';
import { StateTab } from './dev_tools_state_tab';

/** Each tab's content; a fresh screen each time the page is built. */
export const DEV_TOOLS_TAB_CONTENT: Readonly<Record<DevToolsTab, () => ReactNode>> = {
  Frequent: () => <FrequentTab />,
  Promo: () => <PromoTab />,
  Resources: () => <ResourcesTab />,
  State: () => <StateTab />,
  Debug: () => <DebugTab />,
  Data: () => <DataTab />,
};

/**
 * A click writes the shared tab provider instead of local state, and DevToolsPageV2 reads the same
 * provider, so the highlight here and the panel below change together. The choice also outlives
 * this component for as long as the container keeps the provider's value.
 */
function TabSelector() {
  const container = useContainer();
  const selected = useAtomValue(devToolsTabProvider);
  // The first three tabs form the upper row and the rest the lower one. A longer list would only
  // narrow the buttons of the lower row, never open a third.
  const rows = [DEV_TOOLS_TABS.slice(0, 3), DEV_TOOLS_TABS.slice(3)];
  return (
    <Box role="tablist" aria-label="Developer tools tabs" sx={{ display: 'flex', flexDirection: 'column', gap: '6px', p: '8px' }}>
      {rows.map((row) => (
        <Box key={row.join()} sx={{ display: 'flex', gap: '6px' }}>
          {row.map((tab) => {
            const on = tab === selected;
            return (
              <ButtonBase
                key={tab}
                role="tab"
                aria-selected={on}
                onClick={() => container.write(devToolsTabProvider, tab)}
                sx={{
                  flex: 1,
                  height: 34,
                  borderRadius: '8px',
                  border: `1px solid ${on ? SECONDARY : 'rgba(255,255,255,0.3)'}`,
                  bgcolor: on ? SECONDARY : 'transparent',
                  color: on ? '#000' : '#fff',
                  fontWeight: on ? 'bold' : 'normal',
                  fontSize: 13,
                }}
              >
                {tab}
              </ButtonBase>
            );
          })}
        </Box>
      ))}
    </Box>
  );
}

/**
 * The content functions are called as plain functions that return an element, not rendered as
 * components. Keying the panel by the tab makes React unmount the old content on a switch, so
 * typed text or a half-made selection inside a tab is gone on return, while game state held in
 * providers stays. The back handler is passed only while the navigator has a route to pop.
 */
export function DevToolsPageV2() {
  const navigator = useNavigator();
  const tab = useAtomValue(devToolsTabProvider);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#02081c', color: '#fff' }}>
      <PageAppBar title="Dev Tools" {...(navigator.canPop ? { onBack: () => navigator.pop() } : {})} />
      <TabSelector />
      <Box role="tabpanel" aria-label={tab} key={tab}>
        {DEV_TOOLS_TAB_CONTENT[tab]()}
      </Box>
    </Box>
  );
}
