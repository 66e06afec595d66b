/*
 * Checks tileLook by running a table of effects through it and comparing part of each result. The
 * rows cover the special names, the order in which uses, turns, stacks and amount compete for the
 * badge, and the badge colours. Each input comes from one small builder whose defaults describe a
 * plain buff, so a row states just the fields that matter to its case.
 */
import { describe, expect, it } from 'vitest';
import { ActiveEffect } from '../../models/active_effect_model';
import { tileLook } from './effect_tile_rules';

/**
 * Unset numbers become null, not 0, which matters because tileLook treats a null amount as absent
 * and 0 as a real value. isBuff defaults to true, so a row about a debuff has to say so unless its
 * name alone decides the colour. The name doubles as the id.
 */
function effect(name: string, fields: Partial<{ amount: number; remainingUses: number; isBuff: boolean; color: number; metadata: Record<string, unknown> }> = {}): ActiveEffect {
  return new ActiveEffect({
    id: name, name, icon: 'star', durationType: 'turn',
    amount: fields.amount ?? null, remainingUses: fields.remainingUses ?? null, color: fields.color ?? null,
    isBuff: fields.isBuff ?? true, metadata: (fields.metadata ?? null) as never,
  });
}

describe('tileLook', () => {
  // The two Aura rows belong together: -1 turns alone bring up no badge, but once an amount of 2
  // does, the turns come before the amount and the badge reads "-1".
  it.each([
    ['a bare effect', effect('Glow'), { tileColor: '#9E9E9E', glyphColor: '#FFFFFF', icon: 'star', tooltip: 'Glow', badgeText: null }],
    ['Fake News with amount 1', effect('Fake News', { amount: 1 }), { tileColor: '#F44336', icon: 'local_fire_department', tooltip: 'Fake News (1 stack)', badgeText: '1', badgeColor: '#4CAF50' }],
    ['Fake News with amount 3', effect('fake news', { amount: 3 }), { tooltip: 'Fake News (3 stacks)' }],
    ['Vulnerable without turns', effect('Vulnerable', { isBuff: false }), { tooltip: 'Vulnerable (N/A turns)', badgeText: null }],
    ['VULNERABLE matches without case', effect('VULNERABLE', { metadata: { remainingTurns: 2 } }), { tileColor: '#E57373', tooltip: 'Vulnerable (2 turns)', badgeText: '2', badgeColor: '#EF5350' }],
    ['Block 12', effect('Block', { amount: 12 }), { tooltip: 'Block (12)', badgeText: '12', badgeColor: '#4CAF50' }],
    ['a buff of -3', effect('Drain', { amount: -3 }), { badgeText: '-3', badgeColor: '#F44336' }],
    ['Constructive Feedback at 0', effect('Constructive Feedback', { amount: 0 }), { badgeText: 'X', badgeColor: '#F44336' }],
    ['Constructive Feedback at 2', effect('Constructive Feedback', { amount: 2 }), { badgeText: '2', badgeColor: '#4CAF50' }],
    ['one use', effect('Shield', { remainingUses: 1, metadata: { stacks: 4 } }), { tooltip: 'Shield (1 use)', badgeText: '1' }],
    ['three uses', effect('Shield', { remainingUses: 3 }), { tooltip: 'Shield (3 uses)' }],
    ['stacks', effect('Charge', { metadata: { stacks: 4 } }), { tooltip: 'Charge (4 stacks)', badgeText: '4' }],
    ['a counter', effect('Counter', { amount: 9, remainingUses: 2, metadata: { progress: 3, threshold: 10 } }), { badgeText: '3/10' }],
    ['a lone whole-combat turn count', effect('Aura', { metadata: { remainingTurns: -1 } }), { badgeText: null }],
    ['a whole-combat turn count with an amount', effect('Aura', { amount: 2, metadata: { remainingTurns: -1 } }), { badgeText: '-1' }],
    ['Motivation shows its amount', effect('Motivation', { amount: 2, metadata: { remainingTurns: -1, iconColor: 0xff9c27b0 } }), { badgeText: '2', glyphColor: '#9C27B0' }],
    ['a debuff without amount', effect('Hex', { isBuff: false, remainingUses: 1 }), { badgeColor: '#EF5350' }],
    ['Cannot Gain Block', effect('Cannot Gain Block', { metadata: { remainingTurns: 2, sourceCard: 'Riot' } }), { tooltip: 'Cannot Gain Block (2) - Source: Riot' }],
    ['block prevention', effect('No Block', { metadata: { type: 'block_prevention', sourceCard: 'Jam' } }), { tooltip: 'No Block (N/A) - Source: Jam' }],
  ])('%s', (_label, input, expected) => {
    // toMatchObject ignores fields a row leaves out, so a row proves nothing about the ones it
    // does not list.
    expect(tileLook(input)).toMatchObject(expected);
  });
});
