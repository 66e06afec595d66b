// The short pop-ups over an enemy (healing, block, damage, a word), stamped with the device's local time.
import { EnemyVisualEffect } from '../../models/combat/enemy_visual_effect';
import { DateTime } from '../../utils/date_time';

/**
 * Colours are written as 0xAARRGGBB, and the leading ff makes them fully opaque.
 */
const GREEN = 0xff4caf50;
const BLUE = 0xff2196f3;
const RED = 0xfff44336;
const GREY = 0xff9e9e9e;

/**
 * Holds no state: each call builds a new record stamped with the moment of the call. The value is
 * a number for healing, block and damage but a string for text, so a reader must go by kind.
 */
export const EnemyVisualEffectService = Object.freeze({
  createHealEffect: (amount: number) => new EnemyVisualEffect({ kind: 'heal', timestamp: DateTime.now(), value: amount, color: GREEN }),
  createBlockEffect: (amount: number) => new EnemyVisualEffect({ kind: 'block', timestamp: DateTime.now(), value: amount, color: BLUE }),
  createDamageEffect: (amount: number) => new EnemyVisualEffect({ kind: 'damage', timestamp: DateTime.now(), value: amount, color: RED }),
  createTextEffect: (message: string) => new EnemyVisualEffect({ kind: 'text', timestamp: DateTime.now(), value: message, color: GREY }),
});
