import { DateTime } from '../../utils/date_time';
import { defineRecord, field, t } from '../../utils/record';

/**
 * The player's lasting resources: hit points, action points, credits, when each last changed, and the dead and
 * intro flags. The change times are the device clock's local time.
 */
export class PlayerState extends defineRecord('PlayerState', {
  currentHP: field(t.int),
  maxHP: field(t.int),
  availableAP: field(t.int),
  totalAPEarned: field(t.int),
  totalAPSpent: field(t.int),
  currentCredits: field(t.int),
  lastHPUpdate: field(t.dateTime),
  lastAPUpdate: field(t.dateTime),
  lastCreditsUpdate: field(t.dateTime),
  isDead: field(t.bool, { default: false }),
  // Carried from older saves: read, kept and written back; no copy replaces them.
  apMigrationCompleted: field(t.bool, { default: false, copyable: false }),
  accumulatedAPFromDeletedTasks: field(t.int, { default: 0, copyable: false }),
  hasCompletedIntro: field(t.bool, { default: false }),
  /** The new run after the final victory keeps `hasCompletedIntro`; this holds its intro due until it is played through. Written only while set. */
  newRunIntroDue: field(t.bool, { default: false, omitWhen: (due) => !due }),
}) {
  /** 70 of 70 HP, every count 0, the three change times one reading of the device clock. */
  static initial(): PlayerState {
    const now = DateTime.now();
    return new PlayerState({
      currentHP: 70,
      maxHP: 70,
      availableAP: 0,
      totalAPEarned: 0,
      totalAPSpent: 0,
      currentCredits: 0,
      lastHPUpdate: now,
      lastAPUpdate: now,
      lastCreditsUpdate: now,
    });
  }

  /** The AP a spend of `amount` takes: all of it, or what is left when less is. */
  apTakenBySpending(amount: number): number {
    return Math.min(this.availableAP, amount);
  }

  /** Takes up to `amount` AP (never below 0); the AP actually taken counts as spent. */
  spendAP(amount: number): PlayerState {
    const availableAP = this.availableAP - this.apTakenBySpending(amount);
    return this.copyWith({
      availableAP,
      totalAPSpent: this.totalAPSpent + (this.availableAP - availableAP),
      lastAPUpdate: DateTime.now(),
    });
  }

  earnAP(amount: number): PlayerState {
    return this.copyWith({
      availableAP: this.availableAP + amount,
      totalAPEarned: this.totalAPEarned + amount,
      lastAPUpdate: DateTime.now(),
    });
  }

  earnCredits(amount: number): PlayerState {
    return this.copyWith({ currentCredits: this.currentCredits + amount, lastCreditsUpdate: DateTime.now() });
  }

  /** Subtracts the damage (block is the caller's), held between 0 and `maxHP`; dead below 1 HP. */
  takeDamage(damage: number): PlayerState {
    const currentHP = clampHP(this.currentHP - damage, this.maxHP);
    return this.copyWith({ currentHP, lastHPUpdate: DateTime.now(), isDead: currentHP < 1 });
  }

  /** Adds the amount, held between 0 and `maxHP`; always alive afterwards. */
  heal(amount: number): PlayerState {
    return this.copyWith({ currentHP: clampHP(this.currentHP + amount, this.maxHP), lastHPUpdate: DateTime.now(), isDead: false });
  }
}

function clampHP(hp: number, maxHP: number): number {
  return Math.min(Math.max(hp, 0), maxHP);
}
