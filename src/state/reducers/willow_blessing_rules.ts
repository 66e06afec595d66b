// Willow's gamble: the roll between her blessing and her curse for the next three combats, her stage and its quest
// stage. Stamped by the device clock.
import { DateTime } from '../../utils/date_time';
import { SeededRandom, unseededRandom } from '../../utils/seeded_random';
import { NextCombatEffect } from '../records/combat_effects_state';
import type { GameState } from '../records/game_state';
import { stateLog } from './combat_rule_support';

const MAX_STAGE = 9;
const MAX_CHANCE = 90;
const COMBATS = 3;
const WILLOW_IDS = new Set(['willow_blessing', 'willow_curse']);

const BLESSING = new NextCombatEffect({
  id: 'willow_blessing',
  type: 'willowBlessing',
  amount: COMBATS,
  metadata: { name: "Willow's Blessing", description: 'Select any card from the draw pile to add to your hand at the start of combat' },
});
const CURSE = new NextCombatEffect({
  id: 'willow_curse',
  type: 'willowCurse',
  amount: COMBATS,
  metadata: { name: "Willow's Curse", description: 'Select a card from your initial hand to discard at the start of combat' },
});

/** A generator made without a seed, one per acceptance. */
export type WillowRandomFactory = () => SeededRandom;

const unseeded: WillowRandomFactory = unseededRandom;

/**
 * Rolls 1 to 100 against the stage's chance (stage x 10 %, at most 90 %): the blessing or the curse replaces any
 * earlier Willow entry at the end of the list; the stage rises (at most 9), its quest stage is noted, and the count
 * of acceptances rises.
 */
export function acceptWillowBlessing(state: GameState, newRandom: WillowRandomFactory = unseeded): GameState {
  stateLog.d('🌿 [WillowReducers] acceptWillowBlessing called');
  let progression = state.progression;
  let stage = progression.willowProgressionStage;
  if (stage < 1) {
    stateLog.w(`  - WARNING: willowProgressionStage was ${stage}, correcting to 1`);
    stage = 1;
    progression = progression.copyWith({ willowProgressionStage: stage });
  }
  stateLog.d(`  - Current stage: ${stage}`);
  const chance = Math.min(stage * 10, MAX_CHANCE);
  stateLog.d(`  - Success chance: ${chance}%`);
  const roll = newRandom().nextInt(100) + 1;
  const blessed = roll <= chance;
  stateLog.d(`  - Roll: ${roll}, Success: ${blessed}`);
  const effect = blessed ? BLESSING : CURSE;
  stateLog.d(blessed ? "  - Applied Willow's Blessing (3 combats)" : "  - Applied Willow's Curse (3 combats)");
  const newStage = Math.min(stage + 1, MAX_STAGE);
  const questStage = `willow_stage_${newStage - 2}`;
  progression = progression.copyWith({
    nextCombatEffects: [...progression.nextCombatEffects.filter((held) => !WILLOW_IDS.has(held.id)), effect],
    willowProgressionStage: newStage,
    willowBlessingsAccepted: progression.willowBlessingsAccepted + 1,
    unseenQuestStages: new Set([...progression.unseenQuestStages, questStage]),
  });
  stateLog.d(`  - Updated progression stage to: ${newStage}`);
  return state.copyWith({ progression, ui: state.ui.addQuestStageNotification(questStage), lastUpdated: DateTime.now() });
}
