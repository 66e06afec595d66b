// What the Frequent tab's "Quick Combat" selector offers and does: a fight against any registry enemy or a fixed
// group, started on the play tab away from the map.
import { BOSS_ENEMY_TYPES } from '../../data/enemies/enemy_categories';
import { EnemyRegistry, type EnemyId } from '../../data/enemy_registry';
import { GameAction } from '../../state/actions/game_action';
import type { GameStateManager } from '../../state/manager/game_state_manager';
import { PlayTabState } from '../../state/records/play_tab_state';
import { deviceNowMs } from '../../utils/clock';

export interface CombatOption {
  readonly id: string;
  readonly label: string;
}

interface CombatGroup extends CombatOption {
  readonly enemyIds: readonly EnemyId[];
  readonly enemyType: string;
}

const GROUPS: readonly CombatGroup[] = [
  { id: '2drones', label: '2 Drones (Delivery + Support)', enemyIds: ['drone1', 'drone2'], enemyType: 'monster' },
  { id: '3drones', label: '3 Drones', enemyIds: ['drone2', 'drone1', 'drone2'], enemyType: 'monster' },
  { id: '2horror', label: '2 Horrors', enemyIds: ['horror', 'horror'], enemyType: 'monster' },
  { id: '3horror', label: '3 Horrors', enemyIds: ['horror', 'horror', 'horror'], enemyType: 'monster' },
  { id: 'goliath_fetch', label: 'Goliath + Fetch', enemyIds: ['goliath', 'fetch'], enemyType: 'monster' },
  { id: 'spiderbot_drone', label: 'SpiderBot + Delivery Drone', enemyIds: ['spiderbot', 'drone2'], enemyType: 'monster' },
  { id: '2clankling', label: '2 Clanklings', enemyIds: ['clankling', 'clankling'], enemyType: 'monster' },
  { id: '3clankling', label: '3 Clanklings', enemyIds: ['clankling', 'clankling', 'clankling'], enemyType: 'monster' },
  { id: 'claude_sentries', label: 'Claude + Sentries', enemyIds: ['sentry_bot_left', 'claude', 'sentry_bot_right'], enemyType: 'boss' },
];

const ELITES: ReadonlySet<string> = new Set(['bozos', 'cringelord']);

/** The kind of fight a single registry enemy gives. */
export function enemyTypeOf(enemyId: string): string {
  if (BOSS_ENEMY_TYPES.has(enemyId)) return 'boss';
  if (ELITES.has(enemyId) || enemyId.includes('elite')) return 'elite';
  return 'monster';
}

function byCodeUnits(a: CombatOption, b: CombatOption): number {
  return a.label < b.label ? -1 : a.label > b.label ? 1 : 0;
}

/** The registry's enemies (without "horror" and test enemies) and the groups, sorted by label. */
export function combatOptions(): readonly CombatOption[] {
  const singles = EnemyRegistry.all()
    .filter((enemy) => enemy.id !== 'horror' && enemy.name !== 'Test Enemy')
    .map((enemy) => ({ id: enemy.id, label: enemy.name }));
  const groups = GROUPS.map(({ id, label }) => ({ id, label }));
  return [...singles, ...groups].sort(byCodeUnits);
}

/** The enemies, in order, and the kind of fight of an option. */
export function combatOf(optionId: string): { readonly enemyIds: readonly string[]; readonly enemyType: string } {
  const group = GROUPS.find((candidate) => candidate.id === optionId);
  if (group !== undefined) return { enemyIds: group.enemyIds, enemyType: group.enemyType };
  return { enemyIds: [optionId], enemyType: enemyTypeOf(optionId) };
}

let visits = 0;

/** A visit id of its own for each developer room, so one opened over another is a new room with a fresh screen. */
export function nextVisitId(): string {
  visits += 1;
  return `${deviceNowMs()}_${visits}`;
}

/** Drops whatever room the play tab shows, a fight in progress and the room's event session included. */
export function clearCurrentRoom(manager: GameStateManager): void {
  if (manager.state.ui.playTabState.mode === 'idle') return;
  manager.dispatch(GameAction.clearCombatState());
  // Left in place, the session would be resumed by the next room of the same event or shop.
  if (manager.state.activeEvent !== null) manager.dispatch(GameAction.completeEvent());
  manager.dispatch(GameAction.updatePlayTabState({ playTabState: PlayTabState.initial }));
}

/** Starts the option's fight on the play tab and shows the play tab. */
export function startQuickCombat(manager: GameStateManager, optionId: string): void {
  const { enemyIds, enemyType } = combatOf(optionId);
  clearCurrentRoom(manager);
  manager.dispatch(GameAction.startCombat({ enemyIds: [...enemyIds], seed: null }));
  manager.dispatch(
    GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'combat', data: { enemyIds: [...enemyIds], enemyType, visitId: nextVisitId() } }) }),
  );
  manager.dispatch(GameAction.navigateTo({ tab: 'play' }));
}
