import { describe, expect, it } from 'vitest';
import { EffectDefinition, EffectDefinitions } from './effect_definitions';

describe('EffectDefinitions', () => {
  it('looks an id up exactly, without folding case', () => {
    expect(EffectDefinitions.get('vulnerable')?.name).toBe('Vulnerable');
    expect(EffectDefinitions.get('Vulnerable')).toBeNull();
    expect(EffectDefinitions.get('pockets with holes')).toBeNull();
  });

  it('keeps each row under its own id with an opaque colour', () => {
    for (const definition of EffectDefinitions.all()) {
      expect(EffectDefinitions.get(definition.id)).toBe(definition);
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
    const delayed = EffectDefinitions.get('weak')!.copyWith({ category: 'delayed', data: {} });
    expect(delayed.isBuff).toBe(true);
    expect(delayed.copyWith({ data: { isBuff: false } }).isBuff).toBe(false);
    expect(delayed.copyWith({ category: 'hardwarePassive' }).isBuff).toBe(true);
    expect(delayed).toBeInstanceOf(EffectDefinition);
  });
});
