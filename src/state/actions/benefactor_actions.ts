// The benefactor storyline's actions.
import { action, defineActions } from './action_declaration';
import { text } from './action_fields';

export const BENEFACTOR_ACTIONS = defineActions({
  markTreasureNodeVisited: action({ fields: {} }),
  applyBenefactorUpgradeComponent: action({ fields: {} }),
  applyBenefactorStarterHack: action({ fields: { hackName: text } }),
  applyBenefactorCredBoost: action({ fields: {} }),
  applyBenefactorStandardLimbs: action({ fields: {} }),
  applyBenefactorStarterWetware: action({ fields: { wetwareId: text } }),
  applyBenefactorHPBoost: action({ fields: {} }),
  markBenefactorMet: action({ fields: {} }),
  changeStarterHack: action({ fields: { hackName: text } }),
  changeStarterWetware: action({ fields: { wetwareId: text } }),
  markSerafinaIntroSeen: action({ fields: {} }),
  useBenefactorDiscount: action({ fields: {} }),
});
