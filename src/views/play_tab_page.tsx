// The play tab's screen for the room of the moment: the fight in combat mode, the rewards after a won fight, nothing
// while no room is open.
import { playTabStateProvider } from '../providers/frame_state_providers';
import { useAtomValue } from '../providers/provider_container';
import { CombatPage } from './combat_page';
import { RewardsPlaceholderPage } from './placeholder_page';
import { TabPlaceholderPage } from './tab_placeholder_page';

export function PlayTabPage() {
  const playTab = useAtomValue(playTabStateProvider);
  switch (playTab.mode) {
    case 'combat':
      return <CombatPage />;
    case 'rewards':
      return <RewardsPlaceholderPage />;
    case 'idle':
      return null;
    default:
      return <TabPlaceholderPage title={playTab.title} />;
  }
}
