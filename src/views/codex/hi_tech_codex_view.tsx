// The three kinds of upgrade component and how three parts fill one.
import { argbToCss } from '../../utils/color_utils';
import { getTierTextColor } from '../../widgets/items/hardware_tier_display';
import { UpgradeComponentPainter, UpgradeComponentType } from '../../widgets/items/upgrade_component_widget';
import { DefinitionSection, definitionFlag } from './codex_reference_parts';
import { CODEX_CLASS } from '../../widgets/codex/codex_styles';

/**
 * Draws a fixed reference page: a definition section with its open state in the provider below,
 * then one section per component kind. The kinds come from a table, and each is painted three
 * times with one, two and three parts filled. Nothing here is searched or changed by the player
 * except whether the definition is open.
 */
export const hiTechDefinitionExpandedProvider = definitionFlag('hiTechDefinitionExpandedProvider');

const HI_TECH_DEFINITION =
  "Hi-Tech Upgrades are comprised of 3 components of the same rarity. Each hardware's passive effect is improved as the tier increases from none (Mk. I) to State of the Art (Mk. IV).";

/**
 * The order carries meaning: position plus one is taken as the tier for the text colour, so Basic
 * gets tier 1 and State of the Art tier 3. Tier 0, Mk. I, needs no component and has no entry.
 */
const COMPONENTS = [
  { type: UpgradeComponentType.basic, mark: 'II', label: 'Basic' },
  { type: UpgradeComponentType.advanced, mark: 'III', label: 'Advanced' },
  { type: UpgradeComponentType.sota, mark: 'IV', label: 'State of the Art' },
] as const;

export function HiTechCodexView() {
  return (
    <div>
      <DefinitionSection provider={hiTechDefinitionExpandedProvider} title="Hi-Tech Component Definition" text={HI_TECH_DEFINITION} />
      <div className={CODEX_CLASS.hiTech}>
        {COMPONENTS.map(({ type, mark, label }, index) => {
          // Text in the kind's colour as readable on the dark page.
          const color = argbToCss(getTierTextColor(index + 1));
          // The computed colour is for the mark and the counts; the painter gets the kind's own
          // colour, with opaque white for the empty parts.
          return (
            <section key={label} aria-label={`${label} Mk. ${mark}`}>
              <h2 className={`${CODEX_CLASS.text} ${CODEX_CLASS.hiTechTitle}`}>
                <span style={{ fontWeight: 'bold', color: '#fff' }}>{label}</span> <span style={{ color }}>{`Mk. ${mark}`}</span>
              </h2>
              <div className={CODEX_CLASS.hiTechParts}>
                {[1, 2, 3].map((n) => (
                  <div key={n} className={CODEX_CLASS.hiTechPart}>
                    <UpgradeComponentPainter color={type.color} filledCount={n} emptyColor={0xffffffff} width={80} height={80} />
                    <p className={`${CODEX_CLASS.text} ${CODEX_CLASS.hiTechCount}`} style={{ color }}>{`${n}/3`}</p>
                  </div>
                ))}
              </div>
            </section>
          );
        })}
      </div>
    </div>
  );
}
