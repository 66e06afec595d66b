// The developer tools' Promo tab: recording switches, the title card, the three art libraries and the still hack
// icon, for promotional captures.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { devForceEnemySpeechProvider, stealthDevModeProvider } from '../../../providers/dev_tools_provider';
import { useAtomValue, useContainer } from '../../../providers/provider_container';
import { useNavigator } from '../../../routing/navigator_view';
import { CompactButton, SectionCard, SwitchRow } from '../dev_tools_controls';
import { ENEMY_PORTRAITS, NPC_PORTRAITS } from './promo_library_entries';
import { CardAnimationLibraryScreen, PortraitLibraryScreen, TitleScreen } from './promo_screens';
import { StaticHackIcon } from './static_hack_icon';

/**
 * Lays out four section cards: two recording switches, the title buttons, the library buttons and
 * the still icon. The tab holds no state of its own: the switch values come from two providers and
 * are written back through the container. The title and library buttons push a screen on the
 * navigator, and every pushed screen receives the same close callback, which pops it again and so
 * returns to the tab.
 */
const CAPTION = { color: 'rgba(255,255,255,0.7)', fontSize: 12, mb: '8px' } as const;

/**
 * Has to be rendered below both a provider container and a navigator, since it takes each of them
 * from a hook.
 */
export function PromoTab() {
  const container = useContainer();
  const navigator = useNavigator();
  // A toggle does not change this value itself; onChanged writes to the container, and the value
  // read here is what the switch is given on the next render.
  const stealth = useAtomValue(stealthDevModeProvider);
  const forceSpeech = useAtomValue(devForceEnemySpeechProvider);
  // pop names no screen and acts on the navigator's current one, so a pushed screen should call
  // this once, while it is the one showing.
  const close = () => navigator.pop();
  // Enemies and NPCs share one library screen and differ only in the entries passed in. The icon's
  // colour has to stay in #RRGGBB form, because StaticHackIcon cuts it into pairs of hex digits:
  // #FAD91A becomes rgba(250, 217, 26, 0.7).
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '8px' }}>
      <SectionCard title="Recording Controls">
        <Typography sx={CAPTION}>Hide dev UI and control speech bubbles for video capture</Typography>
        <SwitchRow label="Stealth Dev Mode" value={stealth} onChanged={(value) => container.write(stealthDevModeProvider, value)} />
        <SwitchRow label="Force Speech Bubbles" value={forceSpeech} onChanged={(value) => container.write(devForceEnemySpeechProvider, value)} />
      </SectionCard>
      <SectionCard title="Title">
        <Typography sx={CAPTION}>Display the game title with glitch effect</Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px', '& > button': { width: '100%' } }}>
          <CompactButton label="Show Title" icon="visibility" onPressed={() => navigator.push(() => <TitleScreen withIcon={false} onClose={close} />)} />
          <CompactButton label="With Icon" icon="image" onPressed={() => navigator.push(() => <TitleScreen withIcon onClose={close} />)} />
        </Box>
      </SectionCard>
      <SectionCard title="Asset Library">
        <Typography sx={CAPTION}>View all enemy portrait assets</Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '8px' }}>
          <CompactButton label="View Enemy Portraits" icon="photo_library" onPressed={() => navigator.push(() => <PortraitLibraryScreen entries={ENEMY_PORTRAITS} onClose={close} />)} />
          <CompactButton label="View NPCs" icon="people" onPressed={() => navigator.push(() => <PortraitLibraryScreen entries={NPC_PORTRAITS} onClose={close} />)} />
          <CompactButton label="View Animated Card Assets" icon="animation" onPressed={() => navigator.push(() => <CardAnimationLibraryScreen onClose={close} />)} />
        </Box>
      </SectionCard>
      <SectionCard title="Icon Preview (Static)">
        <Typography sx={CAPTION}>Static icon for map node screenshots</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
          <StaticHackIcon size={128} color="#FAD91A" />
        </Box>
      </SectionCard>
    </Box>
  );
}
