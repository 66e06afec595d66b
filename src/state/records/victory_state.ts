import { defineRecord, field, t } from '../../utils/record';

/** A boss victory waiting to be acknowledged and the transition after it; the default record means no victory. */
export class VictoryState extends defineRecord('VictoryState', {
  hasVictory: field(t.bool, { default: false }),
  victoryAt: field(t.dateTime, { nullable: true }),
  isTransitioningAfterVictory: field(t.bool, { default: false }),
  defeatedBossId: field(t.string, { nullable: true }),
  combatId: field(t.string, { nullable: true }),
}) {}
