// The effect badges the combat screen shows.
import { action, defineActions } from './action_declaration';
import { entity, text } from './action_fields';
import type { ActiveEffect } from './action_record_types';

const activeEffect = entity<ActiveEffect>('ActiveEffect');

export const UI_EFFECTS_ACTIONS = defineActions({
  addUIEffect: action({ fields: { effect: activeEffect } }),
  updateUIEffect: action({ fields: { effect: activeEffect } }),
  removeUIEffect: action({ fields: { effectId: text } }),
  removeUIEffectsByType: action({ fields: { type: text } }),
});
