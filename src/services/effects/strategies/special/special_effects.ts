// Every special effect kind's declaration, from the groups that declare them beside their handlers.
import type { SpecialEffectType } from '../../../../models/card_effect_types';
import { CARD_PILE_EFFECTS } from './card_pile_handlers';
import { MODIFIER_EFFECTS } from './modifier_handlers';
import { PROTECTION_EFFECTS } from './protection_handlers';
import type { SpecialEffect } from './special_support';
import { ZERO_DAY_EFFECTS } from './zero_day';

/** The groups of declarations; each kind is declared in one group. */
export const SPECIAL_EFFECT_GROUPS = [CARD_PILE_EFFECTS, MODIFIER_EFFECTS, PROTECTION_EFFECTS, ZERO_DAY_EFFECTS] as const;

type KindsOf<Group> = Group extends unknown ? keyof Group : never;

const declarations: Readonly<Record<KindsOf<(typeof SPECIAL_EFFECT_GROUPS)[number]>, SpecialEffect>> = Object.assign(
  {},
  ...SPECIAL_EFFECT_GROUPS,
);

/** Each kind's declaration: a kind no group declares fails the type check here. */
export const SPECIAL_EFFECTS: Readonly<Record<SpecialEffectType, SpecialEffect>> = declarations;
