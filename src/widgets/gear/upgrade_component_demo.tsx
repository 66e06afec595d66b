// A developer page to try the upgrade component emblem: its kind, its filled parts and its size.
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { PageAppBar } from '../common/page_app_bar';
import { UpgradeComponentType, UpgradeComponentWidget } from '../items/upgrade_component_widget';

/**
 * Keeps the kind, the filled count and the size as three separate states and passes them to one
 * emblem, so a control changes its own value and leaves the other two as they were. The toggle
 * group works with kind names, not kind objects: SEGMENTS supplies the buttons in order and also
 * maps a clicked name back to its object.
 */
const SEGMENTS: readonly (readonly [UpgradeComponentType, string])[] = [
  [UpgradeComponentType.basic, 'Basic'],
  [UpgradeComponentType.advanced, 'Advanced'],
  [UpgradeComponentType.sota, 'State of the Art'],
];

const HEADING = { color: '#fff', fontSize: 18 } as const;

/**
 * Without onBack the prop is left out of PageAppBar's props instead of being passed as undefined.
 */
export function UpgradeComponentInteractiveDemo({ onBack }: { readonly onBack?: () => void }) {
  const [type, setType] = useState(UpgradeComponentType.basic);
  const [filled, setFilled] = useState(0);
  // The start value lies on the slider's grid, which runs from 25 to 300 in steps of 25: 25 + 5 *
  // 25 = 150.
  const [size, setSize] = useState(150);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#212121', color: '#fff' }}>
      <PageAppBar title="Interactive Component Test" {...(onBack === undefined ? {} : { onBack })} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: '24px' }}>
        <Box data-testid="component-preview" sx={{ bgcolor: '#303030', border: '2px solid #616161', borderRadius: '16px', p: '8px' }}>
          <UpgradeComponentWidget type={type} filledCount={filled} size={size} />
        </Box>
        <Box sx={{ mt: '48px', mx: '24px', alignSelf: 'stretch', bgcolor: '#303030', borderRadius: '12px', p: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <Typography sx={HEADING}>Component Type</Typography>
          <ToggleButtonGroup
            exclusive
            value={type.name}
            onChange={(_event, name: string | null) => {
              // In an exclusive group a click on the selected button reports null, which matches
              // no segment and gives undefined.
              const chosen = SEGMENTS.find(([segment]) => segment.name === name)?.[0];
              // Ignoring that case keeps the current kind, so one button stays selected and the
              // emblem always has a type.
              if (chosen !== undefined) setType(chosen);
            }}
            aria-label="Component Type"
            sx={{ '& .MuiToggleButton-root': { color: 'rgba(255,255,255,0.7)', borderColor: '#616161' }, '& .Mui-selected': { color: '#fff !important', bgcolor: 'rgba(255,255,255,0.16) !important' } }}
          >
            {SEGMENTS.map(([segment, label]) => (
              <ToggleButton key={segment.name} value={segment.name}>
                {label}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
          <Typography sx={HEADING}>{`Filled: ${filled}/3`}</Typography>
          <Slider aria-label="Filled" min={0} max={3} step={1} marks value={filled} valueLabelDisplay="auto" onChange={(_event, value) => setFilled(Math.trunc(value as number))} />
          <Typography sx={HEADING}>{`Size: ${Math.trunc(size)}`}</Typography>
          <Slider aria-label="Size" min={25} max={300} step={25} value={size} valueLabelDisplay="auto" valueLabelFormat={(value) => String(Math.trunc(value))} onChange={(_event, value) => setSize(value as number)} />
        </Box>
      </Box>
    </Box>
  );
}
