/*
 * Guards the status effect table at its edges: exact lookup by id, opaque colours, row order and
 * the buff rule. Some cases sample single rows, while others walk through all definitions, so a
 * new row is checked for its id and colour without further work here. Adding a row still means
 * updating the fixed totals.
 */
import { describe, expect, it } from 'vitest';
import { EffectDefinition, EffectDefinitions } from './effect_definitions';

describe('EffectDefinitions', () => {
  it('looks an id up exactly, without folding case', () => {
    expect(EffectDefinitions.get('vulnerable')?.name).toBe('Vulnerable');
    expect(EffectDefinitions.get('Vulnerable')).toBeNull();
    // The id is written with underscores, so the displayed wording with spaces finds nothing.
    expect(EffectDefinitions.get('pockets with holes')).toBeNull();
  });

  it('keeps each row under its own id with an opaque colour', () => {
    for (const definition of EffectDefinitions.all()) {
      // `toBe` asks for the same object, which holds because the list and the lookup hand out the
      // same instances.
      expect(EffectDefinitions.get(definition.id)).toBe(definition);
      // The unsigned shift leaves the top byte, the alpha; a signed shift would give -1 for an
      // opaque colour.
      expect(definition.color >>> 24).toBe(0xff);
    }
    expect(EffectDefinitions.get('vulnerable')?.color).toBe(0xffe53935);
  });

  it.each([
    ['vulnerable', false],
    ['weak', false],
    ['hatred', false],
    ['skittish', false],
  ])('%s is a buff: %s', (id, buff) => {
    expect(EffectDefinitions.get(id)?.isBuff).toBe(buff);
  });

  it('reads a delayed effect as a buff unless its data says otherwise', () => {
    // The data is emptied on purpose, to reach the case where a delayed effect says nothing about
    // being a buff.
    const delayed = EffectDefinitions.get('weak')!.copyWith({ category: 'delayed', data: {} });
    expect(delayed.isBuff).toBe(true);
    expect(delayed.copyWith({ data: { isBuff: false } }).isBuff).toBe(false);
    expect(delayed.copyWith({ category: 'hardwarePassive' }).isBuff).toBe(true);
    expect(delayed).toBeInstanceOf(EffectDefinition);
  });
});

describe('the 44 effect definitions', () => {
  it('holds every row in table order', () => {
    const ids = EffectDefinitions.all().map((definition) => definition.id);
    // The total and the order are both fixed: the first three ids and the last one are compared by
    // position, so a row inserted at either end fails here.
    expect(ids).toHaveLength(44);
    expect(ids.slice(0, 3)).toEqual(['vulnerable', 'weak', 'pepper_spray']);
    expect(ids.at(-1)).toBe('hardware_damage_reaction_motivation');
    expect(EffectDefinitions.get('polyalloy')?.name).toBe('Deflect');
    expect(EffectDefinitions.get('grit_block_retention')?.icon).toBe('fa-solid:f2f5');
    expect(EffectDefinitions.get('barrier')?.color).toBe(0xfffffdf0);
    // A set keeps insertion order, so spreading it gives the triggers in the order the row lists
    // them.
    expect([...(EffectDefinitions.get('hardware_ap')?.triggers ?? [])]).toEqual(['startOfTurn', 'startOfCombat']);
  });

  it.each([
    ['mauled', false],
    ['strangled', false],
    ['pockets_with_holes', false],
    ['extra_ap_next_turn', true],
    ['sharp', true],
    ['dodge', true],
  ])('%s is a buff: %s', (id, buff) => {
    expect(EffectDefinitions.get(id)?.isBuff).toBe(buff);
  });

  it('counts every hardware passive as a buff', () => {
    const passives = EffectDefinitions.all().filter((definition) => definition.category === 'hardwarePassive');
    // The count keeps the next check meaningful, since `every` is also true for an empty list.
    expect(passives).toHaveLength(12);
    expect(passives.every((definition) => definition.isBuff)).toBe(true);
  });
});
