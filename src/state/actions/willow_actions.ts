// Willow's blessing.
import { action, defineActions } from './action_declaration';

export const WILLOW_ACTIONS = defineActions({
  acceptWillowBlessing: action({ fields: {} }),
  applyWillowEffectToCombat: action({ fields: {} }),
});
