// The developer tools' Frequent tab: log export, quick combat and test events, the player's resources, user info,
// map controls, combat modifiers and the combat speed.
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useSnackbar } from 'notistack';
import { LoggingService } from '../../logging/logging_service';
import { devToolsAutoAPRefreshProvider, invincibleModeProvider } from '../../providers/dev_tools_provider';
import { gameStateManagerProvider, gameStateProvider } from '../../providers/game_state_providers';
import { mapProvider } from '../../providers/map_providers';
import { readPlatform } from '../../providers/platform_provider';
import { atom, useAtomValue, useContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { ButtonRow, CompactButton, SECONDARY, SectionCard, SwitchRow } from '../../widgets/dev_tools/dev_tools_controls';
import { useDevToolsSnack } from '../../widgets/dev_tools/dev_tools_snack';
import { CombatSelector } from './dev_tools_quick_combat_selector';
import { ResourceSlider } from './dev_tools_resources_tab';
import { EventSelector } from './dev_tools_test_events_selector';
import { combatSpeedLabel, copyLogs, exportLogsToServer, killPlayer, regenerateMap, resetMapProgress, skipToActIV } from './dev_tools_frequent_actions';

/**
 * Narrows the game state to one number, so the speed control depends on that value and not on the
 * whole state.
 */
const combatSpeedProvider = atom((get) => get(gameStateProvider).ui.combatSpeedMultiplier);

/**
 * The slider keeps no value of its own. A drag dispatches the new multiplier, the state changes,
 * and the value comes back through the atom, so a speed set elsewhere moves the thumb too. The
 * range from 0.1 to 1 matches the two printed end labels. With a single thumb the slider reports
 * one number, which is what the cast in its change handler relies on.
 */
function CombatSpeedControl() {
  const container = useContainer();
  const speed = useAtomValue(combatSpeedProvider);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: '#fff' }}>
      <Typography sx={{ fontSize: 12 }}>0.1x</Typography>
      <Slider
        aria-label="Combat Speed"
        min={0.1}
        max={1}
        step={0.1}
        value={speed}
        valueLabelDisplay="auto"
        valueLabelFormat={combatSpeedLabel}
        getAriaValueText={combatSpeedLabel}
        onChange={(_, value) => container.read(gameStateManagerProvider).dispatch(GameAction.setCombatSpeedMultiplier({ multiplier: value as number }))}
        sx={{ color: SECONDARY }}
      />
      <Typography sx={{ fontSize: 12 }}>1.0x</Typography>
    </Box>
  );
}

/**
 * Shows who is signed in. A missing user and a user with an empty email both read "Anonymous", so
 * a signed-in account without an email shows its id beside that word.
 */
function UserInfo() {
  const container = useContainer();
  const { enqueueSnackbar } = useSnackbar();
  // Read straight from the platform on each render. Nothing here subscribes to sign-in changes, so
  // a change shows the next time this component renders.
  const user = readPlatform(container).auth.currentUser;
  const copyId = async () => {
    // The button is already disabled without a user. This check also narrows the type, so
    // `user.uid` can be read below.
    if (user === null) return;
    // Awaited so that the confirmation appears after the write has succeeded; if the write fails,
    // the next line is not reached.
    await readPlatform(container).clipboard.writeText(user.uid);
    enqueueSnackbar('User ID copied to clipboard', { autoHideDuration: 2000 });
  };
  // The span around the copy button is needed because a disabled button fires no pointer events.
  // The tooltip listens on the span instead and still works when no user is signed in.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', color: '#fff', gap: 1 }}>
      <Box sx={{ flex: 1, fontSize: 13 }}>
        <Typography sx={{ fontSize: 13 }}>
          {'User ID: '}
          <Box component="span" sx={{ fontFamily: 'monospace' }}>
            {user?.uid ?? 'Not logged in'}
          </Box>
        </Typography>
        <Typography sx={{ fontSize: 13 }}>{`Email: ${user === null || user.email === '' ? 'Anonymous' : user.email}`}</Typography>
      </Box>
      <Tooltip title="Copy User ID">
        <span>
          <IconButton aria-label="Copy User ID" disabled={user === null} onClick={() => void copyId()} sx={{ color: '#fff' }}>
            <Icon>content_copy</Icon>
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/**
 * The actions do the work and return a message, and this component passes that message to `show`.
 * Actions that finish at once are wrapped in `show` directly, while the two log actions are
 * promises and hand their message over through `then`.
 */
export function FrequentTab() {
  const container = useContainer();
  const show = useDevToolsSnack();
  // Both switches are driven by these provider values and write back to the same providers, so
  // they stay in step with a change made anywhere else.
  const invincible = useAtomValue(invincibleModeProvider);
  const autoAp = useAtomValue(devToolsAutoAPRefreshProvider);
  // A function and not a value, so the manager is looked up when a button is pressed and not on
  // each render.
  const manager = () => container.read(gameStateManagerProvider);
  const logger = LoggingService.instance;
  const clipboard = readPlatform(container).clipboard;
  // The map reset is passed as a closure, so even looking up the map provider happens inside the
  // action's try block, and an exception there becomes an error message instead of escaping the
  // click handler. The resource sliders share one component and differ by `type`, and the combat
  // and event selectors keep their choices to themselves, so this layout holds no state for them.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '8px' }}>
      <SectionCard title="Quick Log Actions">
        <ButtonRow>
          <CompactButton label="Export to Server" icon="cloud_upload" onPressed={() => void exportLogsToServer(logger, clipboard).then(show)} />
          <CompactButton label="Copy to Clipboard" icon="content_copy" onPressed={() => void copyLogs(logger, clipboard).then(show)} />
        </ButtonRow>
      </SectionCard>
      <SectionCard title="Quick Combat">
        <CombatSelector />
      </SectionCard>
      <SectionCard title="Test Events">
        <EventSelector />
      </SectionCard>
      <SectionCard title="Resources">
        <ResourceSlider label="HP" type="hp" />
        <ResourceSlider label="AP" type="ap" />
        <ResourceSlider label="Credits" type="credits" />
        <Box sx={{ borderTop: '1px solid rgba(255,255,255,0.12)', my: 1 }} />
        <CompactButton label="Kill Player" icon="dangerous" onPressed={() => show(killPlayer(manager()))} />
      </SectionCard>
      <SectionCard title="User Info">
        <UserInfo />
      </SectionCard>
      <SectionCard title="Map Controls">
        <ButtonRow>
          <CompactButton label="Regenerate Map" icon="map" onPressed={() => show(regenerateMap(manager()))} />
          <CompactButton
            label="Reset Map Progress"
            icon="restart_alt"
            onPressed={() => show(resetMapProgress(() => container.read(mapProvider).resetMapProgress(), logger))}
          />
          <CompactButton label="Skip to Act IV" icon="fast_forward" onPressed={() => show(skipToActIV(manager()))} />
        </ButtonRow>
      </SectionCard>
      <SectionCard title="Combat Modifiers">
        <SwitchRow label="Invincible Mode" value={invincible} onChanged={(value) => container.write(invincibleModeProvider, value)} />
        <SwitchRow label="Auto AP Refresh" value={autoAp} onChanged={(value) => container.write(devToolsAutoAPRefreshProvider, value)} />
      </SectionCard>
      <SectionCard title="Combat Speed">
        <CombatSpeedControl />
      </SectionCard>
    </Box>
  );
}
