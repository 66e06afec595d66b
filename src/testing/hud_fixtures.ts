// Game states for the heads-up widgets' tests: a combat on the play tab with the given HP, AP, block and piles.
import { GameState } from '../state/records/game_state';
import type { DeckCombatState } from '../state/records/deck_combat_state';
import { PlayTabState } from '../state/records/play_tab_state';
import { combatSession } from './manager_combat_fixtures';

export interface HudStateFields {
  readonly hp?: number;
  readonly maxHp?: number;
  readonly ap?: number;
  readonly block?: number;
  readonly deck?: DeckCombatState;
  /** False: the combat record is kept but the play tab is idle. */
  readonly onPlayTab?: boolean;
  readonly speed?: number;
}

export function combatGameState(fields: HudStateFields = {}): GameState {
  const base = GameState.initial();
  const session = combatSession({ deck: fields.deck });
  const combat = session.copyWith({
    currentTurnAP: fields.ap ?? 3,
    playerCombat: session.playerCombat.copyWith({ block: fields.block ?? 0 }),
  });
  const onPlayTab = fields.onPlayTab ?? true;
  return base.copyWith({
    player: base.player.copyWith({ currentHP: fields.hp ?? 70, maxHP: fields.maxHp ?? 70 }),
    combat,
    ui: base.ui.copyWith({
      currentTab: onPlayTab ? 'play' : 'checklist',
      playTabState: onPlayTab ? new PlayTabState({ mode: 'combat' }) : PlayTabState.initial,
      combatSpeedMultiplier: fields.speed ?? 0.66,
    }),
  });
}
