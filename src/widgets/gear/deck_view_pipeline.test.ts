import { describe, expect, it } from 'vitest';
import { HackItem } from '../../models/hack_item';
import { SortConfig, type SortCriterion, type SortDirection } from '../../models/sort_config';
import { cardModel } from '../../testing/combat_rule_fixtures';
import { cardPipeline, printedValue, sortCardsList, wetwareCardsOf } from './deck_view_pipeline';
import { cardVariantFor, findVisualVariantForCard } from './card_grid_support';

const strike = cardModel('strike_1', { baseCardId: 'strike', name: 'Strike', description: 'Hit hard.', type: 'attack', effects: [{ type: 'damage', value: 6, targets: ['enemy', 'all'] }] });
const guard = cardModel('guard_1', { baseCardId: 'guard', name: 'Guard', description: 'Raise a shield.', type: 'skill', apCost: '2' });
const idle = cardModel('idle_1', { baseCardId: 'idle', name: 'Idle', description: 'Nothing.', type: 'curse', apCost: 'unplayable' });
const bolt = cardModel('bolt_1', { baseCardId: 'bolt', name: 'Bolt', description: 'Zap.', type: 'attack', apCost: ' 0 ', parentHardware: 'plasma_blaster_1' });
const arm = cardModel('arm_1', { baseCardId: 'arm', name: 'Arm Swing', description: 'Swing.', type: 'attack', apCost: 'X', parentHardware: 'economy_arms_1' });
const deck = [strike, guard, idle, bolt, arm];
const names = (cards: readonly { name: string }[]) => cards.map((card) => card.name);
const byName = new SortConfig('alphabetical', 'ascending');
const search = (text: string) => names(cardPipeline(deck, { search: text, hideShredded: false, cardHacks: new Map(), sort: byName }));

describe('the deck search', () => {
  it.each([
    ['damage', ['Strike']],
    ['DAMAGE', ['Strike']],
    ['{type: damage, value: 6, targets: [enemy, all]}', ['Strike']],
    // last letter of the name, then the first letter of the description
    ['eh', ['Strike']],
    ['skill', ['Guard']],
    ['guard ', []],
    ['arm ', ['Arm Swing']],
    ['', ['Arm Swing', 'Bolt', 'Guard', 'Idle', 'Strike']],
  ])('"%s" lists %j', (text, expected) => {
    expect(search(text)).toEqual(expected);
  });

  it('the narrow rule reads only the name and then the description', () => {
    const narrow = (text: string) => names(cardPipeline(deck, { search: text, narrowSearch: true, hideShredded: false, cardHacks: new Map(), sort: byName }));
    expect(narrow('damage')).toEqual([]);
    expect(narrow('shield')).toEqual(['Guard']);
  });

  it('prints an effect list once for the copies of a card that share it, each copy found by its own words', () => {
    let reads = 0;
    const effects = [
      {
        type: 'damage',
        get value() {
          reads += 1;
          return 6;
        },
      },
    ];
    const zap = cardModel('zap_1', { baseCardId: 'zap', name: 'Zap', description: 'Sting.', type: 'attack', effects });
    const bigZap = cardModel('zap_3', { baseCardId: 'zap', name: 'Big Zap', description: 'Burn.', type: 'attack', effects });
    const copies = [zap, zap.copyWith({ instanceId: 'zap_2' }), bigZap];
    reads = 0;
    const found = (text: string) => names(cardPipeline(copies, { search: text, hideShredded: false, cardHacks: new Map(), sort: byName }));
    expect(found('value: 6')).toEqual(['Big Zap', 'Zap', 'Zap']);
    expect(found('big zapburn')).toEqual(['Big Zap']);
    expect(found('zapsting')).toEqual(['Zap', 'Zap']);
    expect(reads).toBe(2);
  });

  it('prints nested effect values as maps and lists', () => {
    expect(printedValue({ a: [1, { b: null }], c: true })).toBe('{a: [1, {b: null}], c: true}');
  });
});

describe('the deck sort', () => {
  const sorted = (criterion: SortCriterion, direction: SortDirection) => {
    const cards = [...deck];
    sortCardsList(cards, new SortConfig(criterion, direction));
    return names(cards);
  };
  it.each([
    ['apCost', 'ascending', ['Arm Swing', 'Idle', 'Bolt', 'Strike', 'Guard']],
    ['apCost', 'descending', ['Guard', 'Strike', 'Bolt', 'Idle', 'Arm Swing']],
    ['cardType', 'ascending', ['Strike', 'Bolt', 'Arm Swing', 'Idle', 'Guard']],
    ['parentHardware', 'ascending', ['Arm Swing', 'Bolt', 'Strike', 'Guard', 'Idle']],
    ['alphabetical', 'descending', ['Strike', 'Idle', 'Guard', 'Bolt', 'Arm Swing']],
    ['rarity', 'ascending', ['Arm Swing', 'Bolt', 'Guard', 'Idle', 'Strike']],
  ] as const)('by %s %s', (criterion, direction, expected) => {
    expect(sorted(criterion, direction)).toEqual(expected);
  });

  it('a hardware id after "zzz" sorts after the wetware cards', () => {
    const late = cardModel('late_1', { name: 'Late', parentHardware: 'zzzz_1' });
    const cards = [late, guard];
    sortCardsList(cards, new SortConfig('parentHardware', 'ascending'));
    expect(names(cards)).toEqual(['Guard', 'Late']);
  });
});

describe('the shred filter and the wetware list', () => {
  const shred = new HackItem({ name: 'Shred', iconIdentifier: 'content_cut', tooltip: '', colorValue: 0xfff44336, id: 'shred_1', allowedCardTypes: null, rarity: 'common' });
  it('drops the cards carrying Shred, found by their instance or their hardware', () => {
    const cardHacks = new Map([
      ['strike_1', [shred]],
      ['plasma_blaster_1', [shred]],
    ]);
    expect(names(cardPipeline(deck, { search: '', hideShredded: true, cardHacks, sort: byName }))).toEqual(['Arm Swing', 'Guard', 'Idle']);
  });

  it('keeps only wetware cards and leaves out those an insight removed', () => {
    expect(names(wetwareCardsOf(deck, new Map([['some_insight', 'guard_1']])))).toEqual(['Strike', 'Idle']);
  });
});

describe('visual variants of card faces', () => {
  it('the first entry matching the base card id or the instance id wins', () => {
    const variants = new Map([
      ['software:strike_1', 'glass'],
      ['software:strike', 'neon'],
    ]);
    expect(findVisualVariantForCard(variants, strike)).toBe('glass');
    expect(findVisualVariantForCard(new Map([['ike', 'glass']]), strike)).toBeNull();
  });

  it.each([
    ['shredded', true, 'shredded'],
    ['shredded', false, 'normal'],
    ['neon', false, 'neon'],
    ['duped', true, 'normal'],
    [null, true, 'normal'],
  ] as const)('%s with shredding shown %s is %s', (name, shown, variant) => {
    expect(cardVariantFor(name, shown)).toBe(variant);
  });
});
