// The Effects codex view's sections: the named status effects split by buff or debuff and player or enemy.
import { EffectDefinitions, type EffectDefinition } from '../../models/effects/effect_definitions';

const NEVER_LISTED: ReadonlySet<string> = new Set(['hardware_momentum', 'hardware_ap', 'hardware_draw']);

/** Enemy effects and the enemies that bring them. */
const ENEMY_EFFECTS: ReadonlyMap<string, readonly string[]> = new Map([
  ['riot_shield', ['Cybercop']],
  ['special_delivery', ['Delivery Drone']],
  ['sharp', ['Support Drone']],
  ['skittish', ['Horror']],
  ['sticky_fingers', ['Thief']],
  ['pockets_with_holes', ['Thief']],
  ['psychotic', ['X-Caliber']],
  ['motivation', ['Horror', 'X-Caliber']],
]);

export const EFFECT_SECTIONS = ['Buffs', 'Debuffs', 'Enemy Buffs', 'Enemy Debuffs'] as const;
export type EffectSection = (typeof EFFECT_SECTIONS)[number];

export function isEnemyEffect(id: string): boolean {
  return ENEMY_EFFECTS.has(id);
}

/** The name without a trailing " Bonus". */
export function formatEffectName(name: string): string {
  return name.endsWith(' Bonus') ? name.slice(0, -' Bonus'.length) : name;
}

/** The tile's title: the shown name, and for an enemy effect its enemies in brackets. */
export function effectTitle(definition: EffectDefinition): string {
  const enemies = ENEMY_EFFECTS.get(definition.id);
  const name = formatEffectName(definition.name);
  return enemies === undefined ? name : `${name} (${enemies.join(', ')})`;
}

/** The four sections, each sorted by shown name; the search looks at the shown name, then the description. */
export function effectSections(search: string, definitions: readonly EffectDefinition[] = EffectDefinitions.all()): Map<EffectSection, EffectDefinition[]> {
  const term = search.toLowerCase();
  const sections = new Map<EffectSection, EffectDefinition[]>(EFFECT_SECTIONS.map((section) => [section, []]));
  for (const definition of definitions) {
    if (NEVER_LISTED.has(definition.id)) continue;
    if (term !== '' && !formatEffectName(definition.name).toLowerCase().includes(term) && !definition.description.toLowerCase().includes(term)) continue;
    const enemy = isEnemyEffect(definition.id);
    const section: EffectSection = definition.isBuff ? (enemy ? 'Enemy Buffs' : 'Buffs') : enemy ? 'Enemy Debuffs' : 'Debuffs';
    sections.get(section)?.push(definition);
  }
  for (const list of sections.values()) {
    list.sort((a, b) => {
      const x = formatEffectName(a.name);
      const y = formatEffectName(b.name);
      return x < y ? -1 : x > y ? 1 : 0;
    });
  }
  return sections;
}
