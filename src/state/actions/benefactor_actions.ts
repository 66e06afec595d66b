// The benefactor storyline's actions.
import { action, defineActions } from './action_declaration';
import { text } from './action_fields';
import * as rules from '../reducers/benefactor_rules';

/** The benefactor and Serafina storyline's rules. */
export const BenefactorReducers = Object.freeze({ ...rules });

/**
 * Each entry passes the state and any declared fields on to a rule in BenefactorReducers; none of
 * them uses the ports or asks to be saved at once. The keys serve as action kinds and the field
 * names as keys of the JSON form, so renaming either makes actions already stored under the old
 * name unreadable.
 */
export const BENEFACTOR_ACTIONS = defineActions({
  markTreasureNodeVisited: action({ fields: {}, reduce: (state) => BenefactorReducers.markTreasureNodeVisited(state) }),
  applyBenefactorUpgradeComponent: action({ fields: {}, reduce: (state) => BenefactorReducers.applyBenefactorUpgradeComponent(state) }),
  applyBenefactorStarterHack: action({
    fields: { hackName: text },
    // The type of a.hackName follows from the field list above. The field is not optional, so
    // actionFromJson refuses a stored action that lacks it.
    reduce: (state, a) => BenefactorReducers.applyBenefactorStarterHack(state, a.hackName),
  }),
  applyBenefactorCredBoost: action({ fields: {}, reduce: (state) => BenefactorReducers.applyBenefactorCredBoost(state) }),
  applyBenefactorStandardLimbs: action({ fields: {}, reduce: (state) => BenefactorReducers.applyBenefactorStandardLimbs(state) }),
  applyBenefactorStarterWetware: action({
    fields: { wetwareId: text },
    reduce: (state, a) => BenefactorReducers.applyBenefactorStarterWetware(state, a.wetwareId),
  }),
  applyBenefactorHPBoost: action({ fields: {}, reduce: (state) => BenefactorReducers.applyBenefactorHPBoost(state) }),
  markBenefactorMet: action({ fields: {}, reduce: (state) => BenefactorReducers.markBenefactorMet(state) }),
  changeStarterHack: action({ fields: { hackName: text }, reduce: (state, a) => BenefactorReducers.changeStarterHack(state, a.hackName) }),
  changeStarterWetware: action({
    fields: { wetwareId: text },
    // A kind of its own beside applyBenefactorStarterWetware: both carry the same wetwareId field
    // but reach different rules, so they cannot be exchanged.
    reduce: (state, a) => BenefactorReducers.changeStarterWetware(state, a.wetwareId),
  }),
  markSerafinaIntroSeen: action({ fields: {}, reduce: (state) => BenefactorReducers.markSerafinaIntroSeen(state) }),
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a game action of that name, not a React hook
  useBenefactorDiscount: action({ fields: {}, reduce: (state) => BenefactorReducers.useBenefactorDiscount(state) }),
});
