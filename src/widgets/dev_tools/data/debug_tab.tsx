// The developer tools' Debug tab: the combat log viewer, last-active day and missed-day check, logging switches, maintenance, start-up
// error previews, haptic patterns, the two test pages and the performance panel.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { LoggingService } from '../../../logging/logging_service';
import { appLifecycleObserverServiceProvider, lastActiveServiceProvider } from '../../../providers/app_lifecycle_providers';
import { assetProvider } from '../../../providers/asset_provider';
import { gameStateManagerProvider } from '../../../providers/game_state_providers';
import { readPlatform } from '../../../providers/platform_provider';
import { useContainer } from '../../../providers/provider_container';
import { useNavigator } from '../../../routing/navigator_view';
import { InitializationErrorScreen } from '../../error/initialization_error_screen';
import { CombatLogViewerWidget } from '../combat_log_viewer_widget';
import { ButtonRow, CompactButton, SectionCard } from '../dev_tools_controls';
import { PerformanceBaselineWidget, performancePanelTheme } from '../performance_baseline_widget';
import { useDevToolsSnack, type DevToolsMessage } from '../dev_tools_snack';
import {
  applyLoggingPreset,
  checkMissedTasks,
  clearDebugLogs,
  clearLastActive,
  forceSave,
  previewError,
  setLastActiveSecondsAgo,
  viewLastActive,
  type ErrorPreview,
} from './debug_tab_actions';
import { UpgradeComponentInteractiveDemo } from '../../gear/upgrade_component_demo';
import { VariableSpeedTestPage } from './variable_speed_test_page';
import { useShown } from '../../common/use_shown';

/**
 * Shared by the small captions inside the section cards. The Quick Debug Presets caption spreads
 * it and adds a top margin, so a change here reaches that one too.
 */
const CAPTION = { color: 'rgba(255,255,255,0.7)', fontSize: 12, mb: '8px' } as const;

/**
 * Stacks its children with `flex-start` alignment, so buttons keep their natural width; the flex
 * default of stretching would make them as wide as the card.
 */
function Column({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '8px' }}>{children}</Box>;
}

/**
 * Wires buttons to the functions in `debug_tab_actions`, which do the work and return a
 * `DevToolsMessage` for this component to show. The logging actions answer synchronously, so their
 * message is shown within the click. The last-active, missed-day and cache actions answer with a
 * promise and go through `awaited`. Error previews and test pages are pushed on the navigator, and
 * the log summary is the one result kept in component state.
 */
export function DebugTab() {
  const container = useContainer();
  const navigator = useNavigator();
  const show = useDevToolsSnack();
  // Read through `.current` when a promise settles, so the check sees the state at that moment and
  // not the one captured when the button was rendered.
  const shown = useShown();
  // Null means the log configuration dialog is closed. Otherwise it holds the summary text taken
  // at the click, a snapshot that does not follow later logger changes; pressing the button again
  // takes a new one.
  const [config, setConfig] = useState<string | null>(null);
  // The presets, Clear Debug Logs and Show Log Config all work on this one instance, so a summary
  // opened after a preset reflects what the preset switched on.
  const logger = LoggingService.instance;
  // A function, so the service is looked up when a button is pressed and not while the tab
  // renders.
  const lastActive = () => container.read(lastActiveServiceProvider);
  // Turns an action into a click handler: nothing runs until the press, and the message is shown
  // once the promise resolves. There is no rejection handler here, so `run` must turn its own
  // failures into a message, as `clearCache` and the last-active actions do with their try blocks.
  const awaited = (run: () => Promise<DevToolsMessage>) => () =>
    void run().then((message) => {
      // If the tab has gone by the time the action finishes, only the message is dropped; the
      // action itself has already run to its end.
      if (shown.current) show(message);
    });
  // Binds the kind at render and pushes the page at the click. `previewError` returns its error
  // instead of throwing it, so the real error screen appears without anything having failed. The
  // screen also gets the platform's real `appExit`, not a dummy.
  const preview = (kind: ErrorPreview) => () =>
    navigator.push(() => <InitializationErrorScreen error={previewError(kind)} appExit={readPlatform(container).appExit} />);
  // Looked up at each press, like `lastActive`. The four haptic buttons discard the returned
  // promise, so they report no message.
  const haptics = () => readPlatform(container).haptics;
  // Keeps the same contract as the imported actions: it resolves to a message on success and on
  // failure, which is what `awaited` relies on.
  const clearCache = async (): Promise<DevToolsMessage> => {
    try {
      // Awaiting matters twice: the success text waits for the call to finish, and a rejection
      // lands in the catch below instead of escaping it.
      await container.read(assetProvider).clearAssetCacheAndReinitialize(container);
      return { text: 'Asset cache cleared and re-initializing', tone: 'success', durationMs: 4000 };
    } catch (error) {
      // A thrown value need not be an Error. An Error contributes its message, anything else goes
      // through `String`, so a thrown 'x' reads "Error clearing cache: x".
      return { text: `Error clearing cache: ${error instanceof Error ? error.message : String(error)}`, tone: 'error', durationMs: 4000 };
    }
  };
  // The last-active buttons pass plain seconds: 86,400 is one day, 172,800 two and 604,800 seven.
  // Both test pages receive an `onBack` that pops the navigator, undoing the push that opened
  // them. The performance panel sits in its own `ThemeProvider`, so its theme stays off the other
  // cards. The configuration dialog is mounted only while `config` is not null, and its `pre`
  // element with `pre-wrap` keeps the summary's line breaks while wrapping long lines.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '8px' }}>
      <SectionCard title="Combat Log Viewer">
        <Box sx={{ height: 700 }}>
          <CombatLogViewerWidget />
        </Box>
      </SectionCard>
      <SectionCard title="Task System - Forgetful Cards">
        <Typography sx={CAPTION}>Set Last Active Date</Typography>
        <ButtonRow>
          <CompactButton label="1 Day Ago" icon="calendar_today" onPressed={awaited(() => setLastActiveSecondsAgo(lastActive(), 86_400))} />
          <CompactButton label="2 Days Ago" icon="calendar_today" onPressed={awaited(() => setLastActiveSecondsAgo(lastActive(), 172_800))} />
          <CompactButton label="1 Week Ago" icon="calendar_today" onPressed={awaited(() => setLastActiveSecondsAgo(lastActive(), 604_800))} />
        </ButtonRow>
        <Divider sx={{ borderColor: 'rgba(255,255,255,0.24)', my: '8px' }} />
        <Column>
          <CompactButton
            label="Check for Missed Tasks Now"
            icon="assignment_late"
            onPressed={awaited(() => checkMissedTasks(container.read(appLifecycleObserverServiceProvider)))}
          />
          <CompactButton label="View Current Last Active Date" icon="info" onPressed={awaited(() => viewLastActive(lastActive()))} />
          <CompactButton label="Clear Last Active Date" icon="clear" onPressed={awaited(() => clearLastActive(lastActive()))} />
        </Column>
      </SectionCard>
      <SectionCard title="Logging Controls">
        <Column>
          <CompactButton label="Enable All Logging" icon="record_voice_over" onPressed={() => show(applyLoggingPreset(logger, 'all-on'))} />
          <CompactButton label="Disable All Logging" icon="voice_over_off" onPressed={() => show(applyLoggingPreset(logger, 'all-off'))} />
        </Column>
        <Typography sx={{ ...CAPTION, mt: '8px' }}>Quick Debug Presets</Typography>
        <ButtonRow>
          <CompactButton label="Combat" icon="sports_kabaddi" onPressed={() => show(applyLoggingPreset(logger, 'combat'))} />
          <CompactButton label="Tasks" icon="task_alt" onPressed={() => show(applyLoggingPreset(logger, 'tasks'))} />
          <CompactButton label="AP" icon="bolt" onPressed={() => show(applyLoggingPreset(logger, 'ap'))} />
          <CompactButton label="Gear" icon="settings" onPressed={() => show(applyLoggingPreset(logger, 'gear'))} />
        </ButtonRow>
      </SectionCard>
      <SectionCard title="Debug Actions">
        <Column>
          <CompactButton label="Clear Debug Logs" icon="clear_all" onPressed={() => show(clearDebugLogs(logger))} />
          <CompactButton label="Force Save State" icon="save" onPressed={() => void forceSave(container.read(gameStateManagerProvider)).then(show)} />
          <CompactButton label="Clear Asset Cache" icon="cached" onPressed={awaited(clearCache)} />
          <CompactButton label="Show Log Config" icon="info" onPressed={() => setConfig(logger.getConfigSummary())} />
        </Column>
      </SectionCard>
      <SectionCard title="UI Previews">
        <Typography sx={CAPTION}>Preview error screens and UI states</Typography>
        <Column>
          <CompactButton label="Network Error Screen" icon="wifi_off" onPressed={preview('network')} />
          <CompactButton label="Permission Error Screen" icon="cloud_off" onPressed={preview('permission')} />
          <CompactButton label="Auth Error Screen" icon="person_off" onPressed={preview('auth')} />
          <CompactButton label="Data Corruption Screen" icon="warning" onPressed={preview('corruption')} />
        </Column>
      </SectionCard>
      <SectionCard title="Haptic Feedback">
        <Typography sx={CAPTION}>Test vibration patterns for gameplay feedback</Typography>
        <ButtonRow>
          <CompactButton label="Light Impact" icon="vibration" onPressed={() => void haptics().lightImpact()} />
          <CompactButton label="Medium Impact" icon="vibration" onPressed={() => void haptics().mediumImpact()} />
          <CompactButton label="Heavy Impact" icon="vibration" onPressed={() => void haptics().heavyImpact()} />
          <CompactButton label="Selection Click" icon="vibration" onPressed={() => void haptics().selectionClick()} />
        </ButtonRow>
      </SectionCard>
      <SectionCard title="Performance Tests">
        <Column>
          <CompactButton label="Variable Speed Test" icon="speed" onPressed={() => navigator.push(() => <VariableSpeedTestPage onBack={() => navigator.pop()} />)} />
          <CompactButton
            label="Upgrade Component Painter Demo"
            icon="build"
            onPressed={() => navigator.push(() => <UpgradeComponentInteractiveDemo onBack={() => navigator.pop()} />)}
          />
        </Column>
        <Divider sx={{ borderColor: 'rgba(255,255,255,0.24)', my: '8px' }} />
        <ThemeProvider theme={performancePanelTheme}>
          <Card sx={{ borderRadius: '8px', p: '8px' }}>
            <PerformanceBaselineWidget />
          </Card>
        </ThemeProvider>
      </SectionCard>
      {config !== null && (
        <Dialog open onClose={() => setConfig(null)} aria-labelledby="log-config-title">
          <DialogTitle id="log-config-title">Logging Configuration</DialogTitle>
          <DialogContent>
            <Typography component="pre" sx={{ fontSize: 12, whiteSpace: 'pre-wrap', m: 0 }}>
              {config}
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setConfig(null)}>Close</Button>
          </DialogActions>
        </Dialog>
      )}
    </Box>
  );
}
