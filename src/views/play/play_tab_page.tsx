// The play tab's screen for the room of the moment: the fight in combat mode, the rewards after a won fight, nothing
// while no room is open. Each room screen is keyed by its room, so a new room gets a fresh screen.
import { playTabStateProvider } from '../../providers/frame_state_providers';
import { useAtomValue } from '../../providers/provider_container';
import { CombatPage } from '../combat/combat_page';
import { RewardsOverviewPage } from '../rewards/rewards_overview_page';
import { SimpleEventView } from '../events/simple_event_view_v2';
import { TerminalScreen } from '../terminal/terminal_screen';
import { CharacterInteractionScreen } from '../characters/character_dialogue_page';
import { ShopScreen } from '../shop/shop_screen';

export function PlayTabPage() {
  const playTab = useAtomValue(playTabStateProvider);
  switch (playTab.mode) {
    case 'combat':
      return <CombatPage key={playTab.roomKey} />;
    case 'rewards': {
      const enemyType = playTab.data?.['enemyType'];
      const type = typeof enemyType === 'string' ? enemyType : null;
      return <RewardsOverviewPage key={`rewards_${type}`} enemyType={type} />;
    }
    case 'shop':
      return <ShopScreen key={playTab.roomKey} />;
    case 'terminal':
      return <TerminalScreen key={playTab.roomKey} />;
    case 'idle':
      return null;
    case 'event':
      if (playTab.data?.['eventType'] !== 'simple') return <CharacterInteractionScreen key={playTab.roomKey} />;
      return <SimpleEventView key={playTab.roomKey} />;
  }
}
