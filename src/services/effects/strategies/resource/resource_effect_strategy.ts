import { BaseEffectStrategy } from '../base/effect_strategy';

/** The base of the AP, credits and momentum strategies. */
export abstract class ResourceEffectStrategy extends BaseEffectStrategy {}
