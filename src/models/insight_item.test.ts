/*
 * Covers reading an insight from JSON: the round trip, equality by id, defaults, restored names,
 * the fallback icon and refused values. Reading first tries to restore a name, then makes an id if
 * none is stored, then fills the fields, so a restored name and tooltip also shape the id. The
 * list of defined insights starts empty, and the bare catalogue import is here for the restoring
 * tests, which need it filled.
 */
import { describe, expect, it } from 'vitest';
import '../data/insight_catalogue';
import { InsightItem, insightIdFor } from './insight_item';

const stored = {
  id: '1_lightbulb_outline_2_3',
  name: 'Enlightenment',
  iconIdentifier: 'lightbulb_outline',
  tooltip: "Don't discard hand at end of turn",
  colorValue: 0xffffc107,
  rarity: 'rare',
  excludeFromRewards: true,
};

describe('InsightItem', () => {
  it('round-trips its JSON and takes the stored id', () => {
    const read = InsightItem.fromJson(stored);
    expect(read.id).toBe('1_lightbulb_outline_2_3');
    expect(read.toJson()).toEqual(stored);
    // `toEqual` ignores key order, so the order in which the fields are written is compared
    // separately.
    expect(Object.keys(read.toJson())).toEqual(Object.keys(stored));
  });

  it('is equal by id alone', () => {
    const a = InsightItem.fromJson(stored);
    const b = InsightItem.fromJson({ ...stored, name: 'Other' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(InsightItem.fromJson({ ...stored, id: 'x' }))).toBe(false);
  });

  it('fills defaults for missing keys and makes the id from the stored fields', () => {
    const read = InsightItem.fromJson({ iconIdentifier: 'binoculars' });
    expect([read.name, read.tooltip, read.colorValue, read.rarity, read.excludeFromRewards]).toEqual([
      'Unknown Name',
      'Unknown Insight',
      0xff9e9e9e,
      'common',
      false,
    ]);
    expect(read.id).toBe(insightIdFor('Unknown Name', 'binoculars', 'Unknown Insight', 0xff9e9e9e));
    // With no icon stored, the id takes "unknown" as its second part, although the icon field
    // itself falls back to "error".
    expect(InsightItem.fromJson({}).id.split('_')[1]).toBe('unknown');
    // Unlike a hack's id, this one holds no time, so reading the same nameless data twice gives
    // equal insights.
    expect(insightIdFor('a', 'bolt', 'b', 1)).toBe(insightIdFor('a', 'bolt', 'b', 1));
  });

  describe('stored without its name', () => {
    // The tooltip holds the name, ": " and the real tooltip in one string, the form that matching
    // compares against.
    const nameless = { iconIdentifier: 'lightbulb_outline', tooltip: "Enlightenment: Don't discard hand at end of turn", colorValue: 0xffffc107 };

    it('takes the name and tooltip of the defined insight it matches, and its id from them', () => {
      const read = InsightItem.fromJson(nameless);
      expect([read.name, read.tooltip]).toEqual(['Enlightenment', "Don't discard hand at end of turn"]);
      expect(read.id).toBe(insightIdFor('Enlightenment', 'lightbulb_outline', "Don't discard hand at end of turn", 0xffffc107));
      // A stored "Unknown Name" is treated like an absent name, but a stored id is kept rather
      // than made again.
      expect(InsightItem.fromJson({ ...nameless, name: 'Unknown Name', id: 'kept' }).id).toBe('kept');
    });

    // Each case breaks one of the three conditions for a match. "bolt" is a known icon, so it is
    // compared as itself and not as "error".
    it.each([
      ['another colour', { colorValue: 0xff000000 }],
      ['another icon', { iconIdentifier: 'bolt' }],
      ['the tooltip alone', { tooltip: "Don't discard hand at end of turn" }],
    ])('stays unknown with %s', (_case, change) => {
      const read = InsightItem.fromJson({ ...nameless, ...change });
      expect(read.name).toBe('Unknown Name');
    });

    it('leaves a named insight as stored', () => {
      expect(InsightItem.fromJson({ ...nameless, name: 'Mine' }).tooltip).toBe(nameless.tooltip);
    });
  });

  it('shows the error icon for an identifier outside the table', () => {
    // The table has "rocket_launch" but not "rocket". The replacement happens on reading, so
    // writing the insight back loses the stored identifier.
    const read = InsightItem.fromJson({ ...stored, iconIdentifier: 'rocket' });
    expect(read.iconIdentifier).toBe('error');
    expect(read.toJson().iconIdentifier).toBe('error');
  });

  it('refuses a present value of the wrong kind', () => {
    // Defaults stand in for absent values, not for mistyped ones; the error must name the field in
    // quotes.
    expect(() => InsightItem.fromJson({ ...stored, name: 3 })).toThrow('"name"');
    expect(() => InsightItem.fromJson({ ...stored, excludeFromRewards: 'no' })).toThrow('"excludeFromRewards"');
  });
});
