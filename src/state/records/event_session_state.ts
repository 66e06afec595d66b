import { defineRecord, field, t } from '../../utils/record';

/**
 * The room in progress that is not a combat: an event room ("simple"), a shop ("shop"), or a conversation
 * ("dialogue", "benefactor"). Saved with the game so the room reopens after a restart.
 */
export class EventSessionState extends defineRecord('EventSessionState', {
  eventType: field(t.string),
  eventId: field(t.string),
  nodeX: field(t.int),
  nodeY: field(t.int),
  eventData: field(t.freeMap, { default: {} }),
  startedAt: field(t.dateTime, { nullable: true }),
  currentDialogueNode: field(t.string, { nullable: true }),
  dialogueProgress: field(t.freeMap, { default: {} }),
  completedNodes: field(t.list(t.string), { default: [] }),
  characterProgress: field(t.string, { nullable: true }),
  purchasedItems: field(t.list(t.string), { default: [] }),
  eventProcessed: field(t.bool, { default: false }),
  rewardsGiven: field(t.freeMap, { default: {} }),
}) {}
