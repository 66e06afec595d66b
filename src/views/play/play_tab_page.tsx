// The play tab's screen for the room of the moment: the fight in combat mode, the rewards after a won fight, nothing
// while no room is open. Each room screen is keyed by its room, so a new room gets a fresh screen.
import type { ReactNode } from 'react';
import { playTabStateProvider } from '../../providers/frame_state_providers';
import { useAtomValue } from '../../providers/provider_container';
import type { PlayMode, PlayTabState } from '../../state/records/play_tab_state';
import { CombatPage } from '../combat/combat_page';
import { RewardsOverviewPage } from '../rewards/rewards_overview_page';
import { SimpleEventView } from '../events/simple_event_view_v2';
import { TerminalScreen } from '../terminal/terminal_screen';
import { CharacterInteractionScreen } from '../characters/character_dialogue_page';
import { ShopScreen } from '../shop/shop_screen';

/** The screen of each mode's room. */
const SCREENS: Readonly<Record<PlayMode, (playTab: PlayTabState) => ReactNode>> = {
  idle: () => null,
  combat: (playTab) => <CombatPage key={playTab.roomKey} />,
  rewards: (playTab) => {
    const enemyType = playTab.data?.['enemyType'];
    const type = typeof enemyType === 'string' ? enemyType : null;
    return <RewardsOverviewPage key={`rewards_${type}`} enemyType={type} />;
  },
  shop: (playTab) => <ShopScreen key={playTab.roomKey} />,
  terminal: (playTab) => <TerminalScreen key={playTab.roomKey} />,
  event: (playTab) =>
    playTab.data?.['eventType'] === 'simple' ? <SimpleEventView key={playTab.roomKey} /> : <CharacterInteractionScreen key={playTab.roomKey} />,
};

export function PlayTabPage() {
  const playTab = useAtomValue(playTabStateProvider);
  return SCREENS[playTab.mode](playTab);
}
