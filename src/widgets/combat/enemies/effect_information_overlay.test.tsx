// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActiveEffect, type ActiveEffectFields } from '../../../models/active_effect_model';
import { EffectInformationOverlay } from './effect_information_overlay';
import { durationBadgeText, effectDefinitionOf, effectDescription, effectSourceLines } from './effect_information_texts';

// Tests the text functions on their own first, then the overlay that draws their results. `effect`
// builds an effect from the fields a case is about, and `chipOf` looks up the definition before
// asking for the chip, so a chip case covers both the lookup and the choice of text. The overlay
// cases find its parts by role and name, and count the calls of `onClose`.
afterEach(cleanup);

function effect(fields: Partial<ActiveEffectFields> & { readonly name: string }): ActiveEffect {
  // The given fields are spread last, so a case can replace the default icon and duration type.
  return new ActiveEffect({ icon: 'star', durationType: 'turn', ...fields });
}

const chipOf = (e: ActiveEffect) => durationBadgeText(e, effectDefinitionOf(e));

describe('the effect information texts', () => {
  it('explains a whole-combat Sharp from its metadata', () => {
    const sharp = effect({
      name: 'Sharp', isBuff: true, durationType: 'combat',
      metadata: { effectId: 'sharp', source: 'permanent', sourceText: 'Propellers', description: 'Attacks deal +2 damage' },
    });
    // For a permanent source the `sourceText` takes the place of the first line, and there is no
    // second.
    expect(effectSourceLines(sharp)).toEqual(['Propellers', null]);
    expect(effectDescription(sharp, effectDefinitionOf(sharp))).toBe('Attacks deal +2 damage');
    // The definition found by `effectId` decides the chip; the duration type `combat` alone would
    // read 'this combat'.
    expect(chipOf(sharp)).toBe('passive');
  });

  // The rows follow the order of precedence: a given display duration wins over the definition and
  // over 3 remaining turns. "Zap" has no definition, so its chip comes from the uses, then the
  // turns, then the duration type.
  it.each([
    ['Vulnerable at 2 turns', effect({ name: 'Vulnerable', metadata: { remainingTurns: 2 } }), '2 turns'],
    ['Vulnerable at 1 turn', effect({ name: 'Vulnerable', metadata: { remainingTurns: 1 } }), 'this turn'],
    ['Special Delivery without a wait', effect({ name: 'Special Delivery' }), 'this turn'],
    ['a given display duration', effect({ name: 'Vulnerable', metadata: { displayDuration: 'until dawn', remainingTurns: 3 } }), 'until dawn'],
    ['an instant effect without definition', effect({ name: 'Zap', durationType: 'instant' }), ''],
    ['uses without definition', effect({ name: 'Zap', remainingUses: 2 }), '2 uses'],
    ['negative turns without definition', effect({ name: 'Zap', metadata: { remainingTurns: -1 } }), 'this combat'],
    ['next combat without definition', effect({ name: 'Zap', durationType: 'nextCombat' }), 'next combat'],
  ])('the chip of %s reads %j', (_label, given, text) => {
    expect(chipOf(given)).toBe(text);
  });

  // An empty `sourceNames` falls through to the ids. A `sourceCard` that is present but null still
  // gives a card line with 'Unknown Card', while a missing one gives no source at all.
  it.each([
    [{ source: 'hardware', sourceNames: ['Arms', 'Legs'] }, ['Source: Hardware', 'Arms, Legs']],
    [{ source: 'hardware', sourceNames: [], sourceIds: ['x_1'] }, ['Source: Hardware', 'x_1']],
    [{ source: 'card', sourceCardName: 'Strike' }, ['Source: Card', 'Strike']],
    [{ source: 'enemy' }, ['Source: Enemy Move', null]],
    [{ source: 'permanent' }, ['Source: Permanent Effect', null]],
    [{ source: 'Card: Bash ' }, ['Source: Card', 'Bash']],
    [{ source: 'other', sourceCard: null }, ['Source: Card', 'Unknown Card']],
    [{ source: 'other' }, null],
    [{}, null],
  ])('the source %j gives %j', (metadata, lines) => {
    expect(effectSourceLines(effect({ name: 'Zap', metadata }))).toEqual(lines);
  });

  it('describes undefined effects by name and keeps placeholders without values', () => {
    expect(effectDescription(effect({ name: 'Motivated', amount: 3 }), null)).toBe('When damaged, gain +3 Motivation.');
    expect(effectDescription(effect({ name: 'Zap' }), null)).toBe('');
    const definition = effectDefinitionOf(effect({ name: 'Vulnerable' }))!;
    // A description made here keeps the test independent of the wording in the table.
    const withAmount = definition.copyWith({ description: 'Take {amount} more' });
    // Without an amount the placeholder stays in the text as it is.
    expect(effectDescription(effect({ name: 'Vulnerable' }), withAmount)).toBe('Take {amount} more');
    expect(effectDescription(effect({ name: 'Vulnerable', amount: 4 }), withAmount)).toBe('Take 4 more');
  });

  it('finds no definition for names that map to ids missing from the table', () => {
    // The name becomes `motivation_boost`, which is looked up as `strength`, and the table has no
    // such id.
    expect(effectDefinitionOf(effect({ name: 'Motivation Boost' }))).toBeNull();
    expect(effectDefinitionOf(effect({ name: 'Special Delivery' }))?.displayType).toBe('countdown');
  });
});

describe('EffectInformationOverlay', () => {
  it('lists buffs, a divider and debuffs, and closes on Close or outside the panel only', () => {
    const onClose = vi.fn();
    render(<EffectInformationOverlay effects={[effect({ name: 'Healing', isBuff: true, remainingUses: 2 }), effect({ name: 'Weak', isBuff: false })]} onClose={onClose} />);
    const panel = screen.getByRole('dialog', { name: 'ACTIVE EFFECTS' });
    // The effect has two uses, but a name containing "heal" gets no chip.
    expect(within(panel).getByRole('region', { name: 'BUFFS' }).textContent).not.toContain('uses');
    expect(within(panel).getByRole('separator')).toBeTruthy();
    expect(within(panel).getByRole('region', { name: 'DEBUFFS' }).textContent).toContain('Weak');
    fireEvent.click(panel);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('effect-info-backdrop'));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // One call comes from the backdrop and one from the button; a click on Close that also reached
    // the backdrop would make three.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('shows the debuffs alone without a divider', () => {
    render(<EffectInformationOverlay effects={[effect({ name: 'Weak', isBuff: false })]} onClose={vi.fn()} />);
    expect(screen.queryByRole('region', { name: 'BUFFS' })).toBeNull();
    expect(screen.queryByRole('separator')).toBeNull();
  });
});
