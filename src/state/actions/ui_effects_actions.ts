// The effect badges the combat screen shows.
import { action, defineActions } from './action_declaration';
import { entity, text } from './action_fields';
import type { ActiveEffect } from './action_record_types';
import { addUIEffect, removeUIEffect, removeUIEffectsByType, updateUIEffect } from '../reducers/ui_effects_rules';

/**
 * ActiveEffect is a type-only import, so the name is passed as a string. Adding and updating share
 * this field type.
 */
const activeEffect = entity<ActiveEffect>('ActiveEffect');

/**
 * Adding and updating carry a whole effect, while the two removals carry plain text: an effect's
 * id for one badge, or a type.
 */
export const UI_EFFECTS_ACTIONS = defineActions({
  addUIEffect: action({ fields: { effect: activeEffect }, reduce: (state, a) => addUIEffect(state, a.effect) }),
  updateUIEffect: action({ fields: { effect: activeEffect }, reduce: (state, a) => updateUIEffect(state, a.effect) }),
  removeUIEffect: action({ fields: { effectId: text }, reduce: (state, a) => removeUIEffect(state, a.effectId) }),
  removeUIEffectsByType: action({ fields: { type: text }, reduce: (state, a) => removeUIEffectsByType(state, a.type) }),
});
