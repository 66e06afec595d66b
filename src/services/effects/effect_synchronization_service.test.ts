/*
 * Checks that player effects survive the trip between live badges and their saved form. The cases
 * put badges or saved entries into a fixture combat, run it through the service's save or load
 * step, in one case with JSON in between, and compare what comes out. The last group converts
 * single badges and pins how name and metadata decide the saved id, source, turns and value. One
 * service is shared by the cases, which works because it keeps no state between calls.
 */
import { describe, expect, it } from 'vitest';
import { ActiveEffect } from '../../models/active_effect_model';
import { SerializableActiveEffect } from '../../models/effects/serializable_active_effect';
import { SystemEffectSource } from '../../models/effects/effect_source';
import { LoggingService } from '../../logging/logging_service';
import { CombatSessionState } from '../../state/records/combat_state';
import { DateTime } from '../../utils/date_time';
import { combatSession } from '../../testing/manager_combat_fixtures';
import { EffectSynchronizationService } from './effect_synchronization_service';

const service = new EffectSynchronizationService(LoggingService.instance);
const AT = DateTime.local(2024, 3, 1, 9);

/**
 * The amount falls back to 2 only when it is left out; an explicit null stays null, which a case
 * below relies on. The cast lets a case pass metadata that the type would refuse.
 */
function badge(name: string, metadata: Record<string, unknown> | null, amount: number | null = 2): ActiveEffect {
  return new ActiveEffect({ id: `${name}_1`, name, icon: 'star', durationType: 'combat', createdAt: AT, amount, metadata: metadata as never });
}

/**
 * Fills only the live list. The saved list stays as the fixture gives it, so the save step has to
 * build it.
 */
function withBadges(...badges: ActiveEffect[]): CombatSessionState {
  const combat = combatSession();
  return combat.copyWith({ effects: combat.effects.copyWith({ playerEffects: badges }) });
}

describe('EffectSynchronizationService', () => {
  it('brings saved effects back equal through save, JSON, load and save', () => {
    const combat = withBadges(
      badge('Motivation', { source: 'card', sourceName: 'Strike', cardId: 'c1', cardType: 'attack', effectId: 'motivation', stacks: 2 }),
      badge('Block Prevention', { source: 'Shields Up', effectId: 'block_prevention', remainingTurns: 1, stacks: 1 }, 1),
    );
    const saved = service.synchronizeEffectsForSave(combat);
    const read = CombatSessionState.fromJson(JSON.parse(JSON.stringify(saved.toJson())));
    // The live badges do not come back from the JSON, so the restore step below has only the saved
    // list to rebuild them from.
    expect(read.effects.playerEffects).toEqual([]);
    const restored = service.restoreEffectsAfterLoad(read);
    // Both badges were built with the icon 'star' and return with other icons: name and amount
    // survive the trip, the original icon does not.
    expect(restored.effects.playerEffects.map((effect) => [effect.name, effect.amount, effect.icon])).toEqual([
      ['Motivation', 2, 'local_fire_department'],
      ['Block Prevention', 1, 'block'],
    ]);
    // Saving the restored badges must give entries equal to the first save, so repeated saving and
    // loading does not drift.
    const again = service.synchronizeEffectsForSave(restored);
    expect(again.effects.serializedPlayerEffects).toHaveLength(2);
    again.effects.serializedPlayerEffects.forEach((effect, i) => {
      expect(effect.equals(saved.effects.serializedPlayerEffects[i])).toBe(true);
    });
  });

  it('leaves a combat with neither list as it is', () => {
    const combat = combatSession();
    // toBe asks for the very same object, so an equal copy would fail here.
    expect(service.synchronizeEffectsForSave(combat)).toBe(combat);
    expect(service.restoreEffectsAfterLoad(combat)).toBe(combat);
  });

  it('skips a saved effect of an unknown id and restores the rest', () => {
    const saved = (id: string, effectId: string) =>
      new SerializableActiveEffect({
        id,
        effectId,
        source: new SystemEffectSource({ source: 'Unknown', details: null }),
        value: 1,
        durationType: 'combat',
        appliedAt: AT,
        isBuff: false,
      });
    const combat = combatSession();
    const loaded = combat.copyWith({
      effects: combat.effects.copyWith({ serializedPlayerEffects: [saved('a', 'fake_news'), saved('b', 'tazed')] }),
    });
    // Turning 'fake_news' back into a badge throws and is caught inside the service, while 'tazed'
    // converts, so only 'b' is left.
    const restored = service.restoreEffectsAfterLoad(loaded);
    expect(restored.effects.playerEffects.map((effect) => effect.id)).toEqual(['b']);
    expect(restored.effects.playerEffects[0]?.metadata).toMatchObject({ source: 'Unknown', effectId: 'tazed' });
  });

  it('leaves a badge with mistyped metadata out of the save and keeps the rest', () => {
    // The text 'two' under stacks makes the first conversion throw. Null metadata is accepted, and
    // the effect id then comes from the name.
    const saved = service.synchronizeEffectsForSave(withBadges(badge('Tazed', { stacks: 'two' }), badge('Weak', null)));
    expect(saved.effects.serializedPlayerEffects.map((effect) => effect.effectId)).toEqual(['weak']);
  });
});

describe('SerializableActiveEffect.fromActiveEffect', () => {
  // Some ids are not just the name in lower case, as 'HEAT BUILDUP' shows. 'Lose Motivation'
  // beside 'Motivation' makes sure that a name containing another one keeps its own id.
  it.each([
    ['Card Draw (Next Turn)', 'draw_modifier'],
    ['Lose Motivation', 'lose_motivation'],
    ['Fake News', 'fake_news'],
    ['HEAT BUILDUP', 'heat_trap'],
    ['Strike First', 'strike_first'],
    ['Motivation', 'motivation'],
  ])('saves %s under %s', (name, effectId) => {
    expect(SerializableActiveEffect.fromActiveEffect(badge(name, null)).effectId).toBe(effectId);
  });

  it('reads the source and turns from the metadata', () => {
    // The source kind matches whatever its case, and details missing from the metadata are filled
    // in: 'unknown' for the card id and 'skill' for the card type.
    const card = SerializableActiveEffect.fromActiveEffect(badge('Weak', { source: 'CARD', sourceName: 'Strike', turnsRemaining: 2 }));
    expect(card.source.toString()).toBe('EffectSource.card(cardId: unknown, cardName: Strike, cardType: skill)');
    expect(card.remainingTurns).toBe(2);
    // Source text that names no known kind becomes a system source. The null amount is saved as 0
    // and comes back as 0, not as null.
    const plain = SerializableActiveEffect.fromActiveEffect(badge('Weak', { source: 'Shields Up' }, null));
    expect([plain.source.toString(), plain.value, plain.stacks]).toEqual(['EffectSource.system(source: Shields Up, details: null)', 0, null]);
    expect(plain.toActiveEffect().amount).toBe(0);
  });
});
