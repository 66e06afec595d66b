import { defineRecord, field, t } from '../../utils/record';
import { DURATION_TYPES } from '../card_effect_types';
import { effectSourceType } from './effect_source';

export const durationTypeField = t.enumeration('DurationType', DURATION_TYPES);

/** The saved form of a player effect badge, kept in the combat record. */
export class SerializableActiveEffect extends defineRecord('SerializableActiveEffect', {
  id: field(t.string),
  /** A key of the effect definitions. */
  effectId: field(t.string),
  source: field(effectSourceType),
  value: field(t.int),
  durationType: field(durationTypeField),
  appliedAt: field(t.dateTime),
  isBuff: field(t.bool),
  remainingTurns: field(t.int, { nullable: true }),
  remainingUses: field(t.int, { nullable: true }),
  stacks: field(t.int, { nullable: true }),
  activatesAt: field(t.dateTime, { nullable: true }),
  metadata: field(t.freeMap, { nullable: true }),
}) {}
