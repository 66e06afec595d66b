// The three kinds of upgrade component and how three parts fill one.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../utils/color_utils';
import { getTierTextColor } from '../../widgets/items/hardware_tier_display';
import { UpgradeComponentPainter, UpgradeComponentType } from '../../widgets/items/upgrade_component_widget';
import { DefinitionSection, definitionFlag } from './codex_reference_parts';

export const hiTechDefinitionExpandedProvider = definitionFlag('hiTechDefinitionExpandedProvider');

const HI_TECH_DEFINITION =
  "Hi-Tech Upgrades are comprised of 3 components of the same rarity. Each hardware's passive effect is improved as the tier increases from none (Mk. I) to State of the Art (Mk. IV).";

const COMPONENTS = [
  { type: UpgradeComponentType.basic, mark: 'II', label: 'Basic' },
  { type: UpgradeComponentType.advanced, mark: 'III', label: 'Advanced' },
  { type: UpgradeComponentType.sota, mark: 'IV', label: 'State of the Art' },
] as const;

export function HiTechCodexView() {
  return (
    <Box>
      <DefinitionSection provider={hiTechDefinitionExpandedProvider} title="Hi-Tech Component Definition" text={HI_TECH_DEFINITION} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 3 }}>
        {COMPONENTS.map(({ type, mark, label }, index) => {
          // Text in the kind's colour as readable on the dark page.
          const color = argbToCss(getTierTextColor(index + 1));
          return (
            <Box component="section" key={label} aria-label={`${label} Mk. ${mark}`}>
              <Typography component="h2" sx={{ fontSize: 15 }}>
                <span style={{ fontWeight: 'bold', color: '#fff' }}>{label}</span> <span style={{ color }}>{`Mk. ${mark}`}</span>
              </Typography>
              <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: 1 }}>
                {[1, 2, 3].map((n) => (
                  <Box key={n} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                    <UpgradeComponentPainter color={type.color} filledCount={n} emptyColor={0xffffffff} width={80} height={80} />
                    <Typography sx={{ color, fontSize: 13 }}>{`${n}/3`}</Typography>
                  </Box>
                ))}
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
