// What the developer tools' resource controls do: a resource set to a value through the player rules, the
// sliders' ranges and the maximum-HP raise.
import { GameAction } from '../../state/actions/game_action';
import type { GameStateManager } from '../../state/manager/game_state_manager';
import type { GameState } from '../../state/records/game_state';

export type ResourceType = 'hp' | 'ap' | 'credits';

const DEV_TOOLS = 'Dev Tools';

export function resourceValue(state: GameState, type: ResourceType): number {
  const player = state.player;
  return type === 'hp' ? player.currentHP : type === 'ap' ? player.availableAP : player.currentCredits;
}

/** 1.5 x the value, rounded, but at least 150 (1500 for credits). */
export function sliderMaximum(type: ResourceType, value: number): number {
  const floor = type === 'credits' ? 1500 : 150;
  return Math.max(floor, Math.sign(value) * Math.round(Math.abs(value) * 1.5));
}

/** Typed text as a whole number (0 when it is none), kept within 0..maximum. */
export function typedTarget(text: string, maximum: number): number {
  const trimmed = text.trim();
  const value = /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 0;
  return Math.min(Math.max(value, 0), maximum);
}

/** Raises or lowers the resource toward the target by the rules' own actions; AP and credits carry "Dev Tools". */
export function setResource(manager: GameStateManager, type: ResourceType, target: number): void {
  const current = resourceValue(manager.state, type);
  const up = target > current;
  const amount = Math.abs(target - current);
  if (type === 'hp') manager.dispatch(up ? GameAction.heal({ healing: amount }) : GameAction.takeDamage({ damage: amount }));
  else if (type === 'ap') manager.dispatch(up ? GameAction.earnAP({ amount, source: DEV_TOOLS }) : GameAction.spendAP({ amount, reason: DEV_TOOLS }));
  else manager.dispatch(up ? GameAction.earnCredits({ amount, source: DEV_TOOLS }) : GameAction.spendCredits({ amount, reason: DEV_TOOLS }));
}

export const MAX_HP_SLIDER_MIN = 50;
export const MAX_HP_SLIDER_MAX = 200;

/** Where the maximum-HP slider sits: a maximum outside its range at the nearest end. */
export function maxHpSliderPosition(maxHP: number): number {
  return Math.min(Math.max(maxHP, MAX_HP_SLIDER_MIN), MAX_HP_SLIDER_MAX);
}

/** Only raises: a value at or below the maximum HP changes nothing. */
export function raiseMaxHP(manager: GameStateManager, value: number): void {
  const maxHP = manager.state.player.maxHP;
  if (value > maxHP) manager.dispatch(GameAction.increaseMaxHP({ amount: value - maxHP }));
}

export const HARDWARE_SLOT_ROWS = [
  ['Arms', 'equippedArms'],
  ['Legs', 'equippedLegs'],
  ['Equipment 1', 'equippedEquipment1'],
  ['Equipment 2', 'equippedEquipment2'],
] as const;

/** The button text of a hardware slot: the equipped id, or "Empty". */
export function slotLabel(equipped: string | null): string {
  return equipped ?? 'Empty';
}
