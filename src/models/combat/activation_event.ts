import { DateTime } from '../../utils/date_time';
import { defineRecord, field, t } from '../../utils/record';

export const ACTIVATION_ITEM_TYPES = ['hardware', 'insight'] as const;
export type ActivationItemType = (typeof ACTIVATION_ITEM_TYPES)[number];
export const activationItemTypeField = t.enumeration('ActivationItemType', ACTIVATION_ITEM_TYPES);

/** One activation of a hardware piece or an insight, held while the combat screen flashes its icon. */
export class ActivationEvent extends defineRecord('ActivationEvent', {
  itemId: field(t.string),
  itemType: field(activationItemTypeField),
  displayName: field(t.string),
  timestamp: field(t.dateTime),
}) {
  /** Stamped with the device's local time, not the app clock. */
  static create(displayName: string, itemId: string, itemType: ActivationItemType): ActivationEvent {
    return new ActivationEvent({ itemId, itemType, displayName, timestamp: DateTime.now() });
  }
}
