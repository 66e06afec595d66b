// How a player effect shows in the combat's effect tray: the item drawn for it, and the badge of a kind of effect,
// which knows its own effects and the item each shows.
import { LogComponent } from '../../logging/log_component';
import { LogLevel } from '../../logging/log_level';
import { LoggingService } from '../../logging/logging_service';
import type { DurationType } from '../../models/card_effect_types';
import type { PlayerActiveEffect } from '../../state/records/player_combat_state';

export interface TrayItem {
  readonly name: string;
  readonly icon: string;
  readonly durationType: DurationType;
  readonly amount?: number | null;
  readonly remainingUses?: number | null;
  readonly color: number;
  readonly isBuff: boolean;
  readonly metadata: PlayerActiveEffect['metadata'];
}

/** The item of one player effect; null shows nothing, and "skip" leaves out an effect that shows nothing on purpose. */
type TrayItemOf = (effect: PlayerActiveEffect, turnNumber: number) => TrayItem | null | 'skip';

export interface TrayBadge {
  /** Whether the player effect is one this badge shows. */
  readonly shows: (effect: PlayerActiveEffect) => boolean;
  readonly item: TrayItemOf;
}

export const TRAY_GREEN = 0xff4caf50;
export const TRAY_BLUE = 0xff2196f3;

/** The whole number a metadata value holds, or null. */
export function metadataInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** Logs at debug level; the message is built only while that level is on. */
export function trayDebug(message: () => string, component: LogComponent = LogComponent.combatUI): void {
  const log = LoggingService.instance;
  if (log.isEnabled(component, LogLevel.debug)) log.d(component, message());
}
