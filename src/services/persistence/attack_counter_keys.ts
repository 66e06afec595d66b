/** Counter keys: "attack_counter_" + a hardware base id, or the Endothermic Core's countdown. */
export const ATTACK_COUNTER_PREFIX = 'attack_counter_';
export const ENDOTHERMIC_AP_COUNTER = 'endothermic_ap_counter';

// A hardware base id is made of letters, digits, "_" and "-"; never "." (a field-path separator) or "/".
const ATTACK_COUNTER_KEY = /^attack_counter_[A-Za-z0-9_-]+$/;

export function isAttackCounterKey(key: string): boolean {
  return key === ENDOTHERMIC_AP_COUNTER || ATTACK_COUNTER_KEY.test(key);
}
