/*
 * Checks that the three unlock records compare by their fields and not by identity. Each kind
 * starts from one base record; an equal copy must match it, and copies with a single change must
 * not. The tables of changes touch every field of the base records, so a field left out of a
 * comparison fails in the row that names it. A new field therefore needs a row of its own.
 */
import { describe, expect, it } from 'vitest';
import {
  UnlockAchievement,
  type UnlockAchievementFields,
  UnlockMilestone,
  UnlockTrack,
  type UnlockTrackFields,
} from './unlock_track';

/**
 * Shared by the track below, so changing it alters the track cases too.
 */
const milestone = new UnlockMilestone(3, 'card', 'A card', 'card_1');

const trackFields: UnlockTrackFields = {
  id: 'streak',
  name: 'Streak',
  description: 'Days in a row',
  type: 'dailyStreak',
  progressKey: 'current_streak',
  milestones: [milestone, new UnlockMilestone(7, 'maxHP', '+5 max HP')],
  canReset: true,
  bestProgressKey: 'best_streak',
  iconIdentifier: 'flame',
};

const achievementFields: UnlockAchievementFields = {
  id: 'first_blood',
  name: 'First Blood',
  description: 'Win a combat',
  category: 'combat',
  rewardType: 'hack',
  rewardDescription: 'A hack',
  rewardId: 'hack_1',
  iconIdentifier: 'sword',
  isSecret: false,
};

describe('equality of the unlock records', () => {
  it('holds for records of equal fields and not for other values', () => {
    expect(milestone.equals(new UnlockMilestone(3, 'card', 'A card', 'card_1'))).toBe(true);
    // The copied array makes the lists two objects, so comparing them by reference would fail
    // here.
    expect(new UnlockTrack(trackFields).equals(new UnlockTrack({ ...trackFields, milestones: [...trackFields.milestones] }))).toBe(true);
    expect(new UnlockAchievement(achievementFields).equals(new UnlockAchievement({ ...achievementFields }))).toBe(true);
    // The spread copies the fields but not the class, so equality also asks for a real
    // UnlockMilestone.
    expect(milestone.equals({ ...milestone })).toBe(false);
    expect(new UnlockAchievement(achievementFields).equals(null)).toBe(false);
  });

  // Each row changes one argument; the last leaves out the reward id, which must not equal
  // "card_1".
  it.each([
    new UnlockMilestone(4, 'card', 'A card', 'card_1'),
    new UnlockMilestone(3, 'hack', 'A card', 'card_1'),
    new UnlockMilestone(3, 'card', 'A hack', 'card_1'),
    new UnlockMilestone(3, 'card', 'A card'),
  ])('a milestone differs from %s', (other) => {
    expect(milestone.equals(other)).toBe(false);
  });

  // Milestones get two rows: a list that is one shorter, and one of the same length whose second
  // entry asks for 8 instead of 7. The first catches a missing length check, the second a missing
  // comparison of the entries.
  it.each<Partial<UnlockTrackFields>>([
    { id: 'other' },
    { name: 'Other' },
    { description: 'Other' },
    { type: 'lifetime' },
    { progressKey: 'other' },
    { milestones: [milestone] },
    { milestones: [milestone, new UnlockMilestone(8, 'maxHP', '+5 max HP')] },
    { canReset: false },
    { bestProgressKey: null },
    { iconIdentifier: 'other' },
  ])('a track differs when %j differs', (change) => {
    expect(new UnlockTrack(trackFields).equals(new UnlockTrack({ ...trackFields, ...change }))).toBe(false);
  });

  it.each<Partial<UnlockAchievementFields>>([
    { id: 'other' },
    { name: 'Other' },
    { description: 'Other' },
    { category: 'deck' },
    { rewardType: 'card' },
    { rewardDescription: 'Other' },
    { rewardId: null },
    { iconIdentifier: 'other' },
    { isSecret: true },
  ])('an achievement differs when %j differs', (change) => {
    // The change is spread last, so it overrides just its own field of the base record.
    expect(new UnlockAchievement(achievementFields).equals(new UnlockAchievement({ ...achievementFields, ...change }))).toBe(false);
  });
});
