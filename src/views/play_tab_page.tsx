// The play tab's screen for the room of the moment: the fight in combat mode, the rewards after a won fight, nothing
// while no room is open.
import { playTabStateProvider } from '../providers/frame_state_providers';
import { useAtomValue } from '../providers/provider_container';
import type { PlayTabState } from '../state/records/play_tab_state';
import { CombatPage } from './combat_page';
import { RewardsOverviewPage } from './rewards_overview_page';
import { SimpleEventView } from './simple_event_view_v2';
import { TerminalScreen } from './terminal_screen';
import { CharacterInteractionScreen } from './character_dialogue_page';
import { ShopScreen } from './shop_screen';

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * The room a room screen shows: its kind, its character or shop and its place. A new room (a developer room over a
 * map room, another character or shop) gets a fresh screen; changes of the room's own data keep it.
 */
function roomScreenKey(playTab: PlayTabState): string {
  const data = playTab.data ?? {};
  const kind = text(data['eventType']) || text(data['characterId']) || text(data['shopType']);
  return `${playTab.mode}_${kind}_${text(data['nodeX'])}_${text(data['nodeY'])}`;
}

export function PlayTabPage() {
  const playTab = useAtomValue(playTabStateProvider);
  switch (playTab.mode) {
    case 'combat':
      return <CombatPage />;
    case 'rewards': {
      const enemyType = playTab.data?.['enemyType'];
      const type = typeof enemyType === 'string' ? enemyType : null;
      return <RewardsOverviewPage key={`rewards_${type}`} enemyType={type} />;
    }
    case 'shop':
      return <ShopScreen key={roomScreenKey(playTab)} />;
    case 'terminal':
      return <TerminalScreen key={roomScreenKey(playTab)} />;
    case 'idle':
      return null;
    case 'event':
      if (playTab.data?.['eventType'] !== 'simple') return <CharacterInteractionScreen key={roomScreenKey(playTab)} />;
      return <SimpleEventView key={roomScreenKey(playTab)} />;
  }
}
