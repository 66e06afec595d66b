/*
 * Tests for reading a mod from JSON, writing it back, and comparing mods. Reading cases go through
 * ModItem.fromJson, which either fills in defaults or throws, while the id case calls the
 * constructor directly so that ids are generated.
 */
import { describe, expect, it, vi } from 'vitest';
import { ModItem } from './mod_item';

describe('ModItem', () => {
  it.each([
    ['an identifier of the table', { iconIdentifier: 'lock' }, 'lock'],
    ['an identifier outside the table', { iconIdentifier: 'rocket' }, 'error'],
    ['the stored code point 0xE0EE', { iconCodePoint: 0xe0ee }, 'bolt'],
    ['the stored code point 0x1234', { iconCodePoint: 0x1234 }, 'help_outline'],
    ['no icon at all', {}, 'error'],
  ])('shows %s as %s', (_name, icon, expected) => {
    expect(ModItem.fromJson({ name: 'Zip', id: 'm1', ...icon }).icon).toBe(expected);
  });

  it('reads the defaults of a stored mod without its keys and writes it back', () => {
    const mod = ModItem.fromJson({ id: 'm1' });
    expect([mod.name, mod.tooltip, mod.colorValue, mod.isDefect, mod.data, mod.appliedEffectData]).toEqual(['Unknown Mod', 'Unknown effect', 0xff9e9e9e, false, null, null]);
    // The fallback icon "error" is itself in the icon table, so a second read keeps it and both
    // JSON forms match.
    expect(ModItem.fromJson(mod.toJson()).toJson()).toEqual(mod.toJson());
  });

  it('fails on a value of the wrong type, naming the key', () => {
    expect(() => ModItem.fromJson({ id: 'm1', colorValue: 'red' })).toThrow('"colorValue"');
  });

  it('gives two mods of the same fields made in one microsecond different ids, and compares by id', () => {
    // With Date.now pinned, the run-wide counter at the end of the id still separates the two
    // mods.
    vi.spyOn(Date, 'now').mockReturnValue(1_735_000_000_000);
    try {
      const fields = { name: 'Zip', icon: 'bolt', tooltip: 'Costs 1 less', colorValue: 0xff00ff00, data: null, isDefect: false, appliedEffectData: { cost: -1 } };
      const [a, b] = [new ModItem(fields), new ModItem(fields)];
      expect(a.id).not.toBe(b.id);
      expect(a.id).toContain('_bolt_');
      expect(a.id).toContain('_false_cost:-1_');
      // copyWith carries the id over, so a renamed copy still equals its source.
      expect(a.equals(a.copyWith({ name: 'Other' }))).toBe(true);
      expect(a.equals(b)).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the pinned clock does not leak into later tests.
      vi.restoreAllMocks();
    }
  });
});
