// The developer tools' Resources tab and the resource slider the Frequent tab shares.
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useSnackbar } from 'notistack';
import { useState } from 'react';
import { gameStateManagerProvider, gameStateProvider } from '../../providers/game_state_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { ButtonRow, CompactButton, SECONDARY, SectionCard } from '../../widgets/dev_tools/dev_tools_controls';
import { showHardwareSelectionOverlay } from '../../widgets/gear/hardware_selection_overlay';
import {
  HARDWARE_SLOT_ROWS,
  MAX_HP_SLIDER_MAX,
  MAX_HP_SLIDER_MIN,
  maxHpSliderPosition,
  raiseMaxHP,
  resourceValue,
  setResource,
  sliderMaximum,
  slotLabel,
  typedTarget,
  type ResourceType,
} from './dev_tools_resources';

/**
 * Slider and text field both set the resource through setResource, which sends only the difference
 * to the current value. The slider shows the value from the game state, not the dragged position,
 * so when the rules cap a change the thumb stays at what was really reached.
 */
export function ResourceSlider({ label, type }: { readonly label: string; readonly type: ResourceType }) {
  const container = useContainer();
  const value = resourceValue(useAtomValue(gameStateProvider), type);
  // The range follows the value, so it grows during an upward drag: at 100 AP it ends at 150, at
  // 200 AP at 300.
  const maximum = sliderMaximum(type, value);
  // Typed text is kept with the value it was typed over and counts only while that value still
  // stands. If "90" is typed at 70 and the resource then moves to 80 by other means, the field
  // shows 80 instead of the stale text. No effect is needed to reset it.
  const [typed, setTyped] = useState<{ readonly base: number; readonly text: string } | null>(null);
  const text = typed !== null && typed.base === value ? typed.text : String(value);
  const set = (target: number) => setResource(container.read(gameStateManagerProvider), type, target);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Typography sx={{ color: '#fff', fontSize: 13, width: 52, flex: 'none' }}>{label}</Typography>
      <Slider aria-label={label} min={0} max={maximum} value={value} onChange={(_, next) => set(Math.trunc(next as number))} sx={{ color: SECONDARY }} />
      <TextField
        size="small"
        value={text}
        onChange={(event) => setTyped({ base: value, text: event.target.value })}
        onKeyDown={(event) => {
          // Typing alone changes nothing in the game; only Enter applies the text.
          if (event.key !== 'Enter') return;
          // Clamped to the slider's present range, so 999 typed at 200 AP gives 300.
          set(typedTarget(text, maximum));
          // Needed when the value does not move: 999 typed at 70 of 70 HP heals nothing, the base
          // still matches, and the typed text would stay in the field.
          setTyped(null);
        }}
        slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': `${label} value` } }}
        sx={{ width: 84, flex: 'none', '& input': { color: '#fff', fontSize: 13 } }}
      />
    </Box>
  );
}

function Row({ name, value }: { readonly name: string; readonly value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', color: '#fff', fontSize: 13 }}>
      <span>{name}</span>
      <span>{value}</span>
    </Box>
  );
}

/**
 * The displayed values come from the watched game state, while the handlers act through the
 * manager. The maximum-HP slider only raises: a drag to the left dispatches nothing and the thumb
 * stays put. It covers 50 to 200 in steps of 10, but its labels show the true maximum, which may
 * lie outside that range. From 75, a move to 80 adds 5.
 */
export function ResourcesTab() {
  const container = useContainer();
  const { enqueueSnackbar } = useSnackbar();
  const state = useAtomValue(gameStateProvider);
  // A function, so that each handler reads the manager when it runs and not when the tab renders.
  const manager = () => container.read(gameStateManagerProvider);
  const { player } = state;
  const yes = (flag: boolean) => (flag ? 'Yes' : 'No');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '8px' }}>
      <SectionCard title="Player Stats">
        <Row name="Max HP" value={String(player.maxHP)} />
        <Row name="Total AP Earned" value={String(player.totalAPEarned)} />
        <Row name="Intro Complete" value={yes(player.hasCompletedIntro)} />
        <Row name="Is Dead" value={yes(player.isDead)} />
      </SectionCard>
      <SectionCard title="Quick Actions">
        <ButtonRow>
          <CompactButton
            label="Max HP"
            icon="favorite"
            onPressed={() => {
              // Read at the time of the click, so the heal is exactly what is missing, such as 30
              // at 40 of 70; at full HP no action is sent. "Kill Player" likewise deals the HP of
              // that moment as damage. That button and "Reset Death" are never enabled together,
              // since each depends on the opposite value of isDead.
              const { currentHP, maxHP } = manager().state.player;
              if (currentHP < maxHP) manager().dispatch(GameAction.heal({ healing: maxHP - currentHP }));
            }}
          />
          <CompactButton label="+10 AP" icon="bolt" onPressed={() => manager().dispatch(GameAction.earnAP({ amount: 10, source: 'Dev Tools' }))} />
          <CompactButton label="+100 Creds" icon="attach_money" onPressed={() => manager().dispatch(GameAction.earnCredits({ amount: 100, source: 'Dev Tools' }))} />
          <CompactButton label="Reset Death" icon="refresh" {...(player.isDead ? { onPressed: () => manager().dispatch(GameAction.heal({ healing: player.maxHP })) } : {})} />
          <CompactButton label="Kill Player" icon="dangerous" {...(player.isDead ? {} : { onPressed: () => manager().dispatch(GameAction.takeDamage({ damage: manager().state.player.currentHP })) })} />
        </ButtonRow>
      </SectionCard>
      <SectionCard title="Random Gear">
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography sx={{ color: '#fff', fontSize: 14 }}>Randomize gear after combat</Typography>
          <Switch
            checked={state.ui.randomGearEnabled}
            slotProps={{ input: { 'aria-label': 'Randomize gear after combat' } }}
            onChange={(event) => {
              manager().dispatch(GameAction.setRandomGearEnabled({ enabled: event.target.checked }));
              // The message uses the event's new value, because the state captured by this render
              // still holds the old one.
              enqueueSnackbar(`Random gear ${event.target.checked ? 'enabled' : 'disabled'}`, { autoHideDuration: 1000 });
            }}
          />
        </Box>
      </SectionCard>
      <SectionCard title="Max HP Adjustment">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Slider
            aria-label="Max HP"
            min={MAX_HP_SLIDER_MIN}
            max={MAX_HP_SLIDER_MAX}
            step={10}
            value={maxHpSliderPosition(player.maxHP)}
            valueLabelDisplay="auto"
            valueLabelFormat={() => String(player.maxHP)}
            getAriaValueText={() => String(player.maxHP)}
            onChange={(_, next) => raiseMaxHP(manager(), Math.trunc(next as number))}
            sx={{ color: SECONDARY }}
          />
          <Typography data-testid="max-hp-value" sx={{ color: '#fff', fontSize: 14, width: 40, textAlign: 'right' }}>
            {player.maxHP}
          </Typography>
        </Box>
      </SectionCard>
      <SectionCard title="Hardware Selection">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {HARDWARE_SLOT_ROWS.map(([slot, field]) => {
            // Each row pairs a title with a field of the equipment record. The field finds the
            // equipped id here, while the overlay receives that id and the title, so a renamed
            // title also changes what is passed to the overlay.
            const equipped = state.equipment[field];
            return (
              <Box key={slot} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', color: '#fff', fontSize: 13 }}>
                <span>{slot}</span>
                <CompactButton label={slotLabel(equipped)} icon="settings" onPressed={() => showHardwareSelectionOverlay(container, equipped, slot)} />
              </Box>
            );
          })}
        </Box>
      </SectionCard>
    </Box>
  );
}
