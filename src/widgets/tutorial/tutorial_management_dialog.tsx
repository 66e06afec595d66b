// "Tutorial Settings": switches all tutorials on or off and marks seven of them seen or not seen.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { gameStateManagerProvider, tutorialStateProvider } from '../../providers/game_state_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { useBackClose } from '../../routing/navigator_view';
import { GameAction } from '../../state/actions/game_action';
import type { TutorialUpdate } from '../../state/reducers/system_rules';
import { CONTHRAX_FAMILY } from '../../theme/fonts';

/**
 * Lets the player edit the tutorial record of the game state. The dialog reads the record from
 * tutorialStateProvider and keeps no copy: a control dispatches an updateTutorial action, and the
 * changed record comes back through the provider and re-renders the controls. TUTORIAL_ROWS
 * decides which checkboxes appear, and their changes pass through change, which also logs them.
 * The main switch dispatches directly and hides the rows while tutorials are off.
 */
type RowFlag = 'hasSeenMapIntro' | 'hasSeenFirstCombat' | 'hasSeenChecklistIntro' | 'hasSeenHardwareIntroTutorial' | 'hasSeenWetwareIntro' | 'hasSeenUpgradeTutorial' | 'hasSeenHackTutorial';

interface Row {
  readonly label: string;
  /**
   * Used to read the record, as the key of the dispatched update and as the React key, so two rows
   * must not share a flag.
   */
  readonly flag: RowFlag;
  /** The name in the change line. */
  readonly name: string;
  /**
   * Logged when the row is cleared; it is not shown in the dialog.
   */
  readonly resetLine: string;
}

/**
 * The array order is the display order. The label is also the accessible name of the row's
 * checkbox, by which the tests find it.
 */
export const TUTORIAL_ROWS: readonly Row[] = [
  { label: 'Map', flag: 'hasSeenMapIntro', name: 'Map', resetLine: 'Map tutorial reset - will show on next map page build' },
  { label: 'Combat', flag: 'hasSeenFirstCombat', name: 'Combat', resetLine: 'Combat tutorial reset - will show on next combat' },
  { label: 'Checklist', flag: 'hasSeenChecklistIntro', name: 'Checklist', resetLine: 'Checklist tutorial reset - will show on next checklist page build' },
  { label: 'Hardware', flag: 'hasSeenHardwareIntroTutorial', name: 'Hardware intro', resetLine: 'Hardware intro tutorial reset - will show on next intro sequence' },
  {
    label: 'Wetware/Insights',
    flag: 'hasSeenWetwareIntro',
    name: 'Wetware',
    resetLine: 'Wetware tutorial reset - will show on next Gear page visit with non-Snapped insights',
  },
  {
    label: 'Hi-Tech Upgrades',
    flag: 'hasSeenUpgradeTutorial',
    name: 'Upgrade',
    resetLine: 'Upgrade tutorial reset - will show on next Hardware page visit with completed upgrades',
  },
  { label: 'Hacks', flag: 'hasSeenHackTutorial', name: 'Hack', resetLine: 'Hack tutorial reset - will show on next Deck page visit with hacks in storage' },
];

/**
 * Looks the service up at each call, so loading this module does not touch LoggingService.
 */
const log = () => LoggingService.instance;

export function TutorialManagementDialog({ open, onClose }: { readonly open: boolean; readonly onClose: () => void }) {
  const container = useContainer();
  const record = useAtomValue(tutorialStateProvider);
  // Hooks must run in the same order at every render, so open is passed in and not used as a
  // condition around the call.
  useBackClose(open, onClose);
  // Two fields decide one switch: tutorialsEnabled true with skipAllTutorials true still counts as
  // off. The switch therefore writes both, as opposites: turning it on gives true and false,
  // turning it off gives false and true. Writing one alone could leave the switch where it was.
  const enabled = record.tutorialsEnabled && !record.skipAllTutorials;
  // An update names just the fields to change; the rest of the record, such as the seen flags when
  // the switch goes off, is kept.
  const dispatch = (update: TutorialUpdate) => container.read(gameStateManagerProvider).dispatch(GameAction.updateTutorial(update));

  // The value is the new state of the checkbox: true marks the tutorial as seen, false makes it
  // due again.
  const change = (row: Row, value: boolean) => {
    log().i(LogComponent.tutorial, `${row.name} tutorial checkbox changed: ${row.flag}=${value}`);
    // The Checklist row covers two tutorials but shows just hasSeenChecklistIntro. Clearing it
    // must send false for both flags, or the task creation tutorial would stay seen with no row to
    // reset it. Another row sends its own flag, for example { hasSeenHackTutorial: true } for
    // Hacks.
    dispatch(row.flag === 'hasSeenChecklistIntro' ? { hasSeenChecklistIntro: value, hasSeenTaskCreationTutorial: value } : { [row.flag]: value });
    // Checking a row logs the change line above and no reset line.
    if (!value) log().i(LogComponent.tutorial, row.resetLine);
  };

  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby="tutorial-settings-title"
      slotProps={{
        paper: {
          sx: { width: 'calc(100% - 40px)', maxWidth: 400, maxHeight: '85vh', m: 0, bgcolor: '#0a0f1e', color: '#fff', border: '1px solid rgba(255,255,255,0.3)', borderRadius: 2 },
        },
      }}
    >
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, minHeight: 0 }}>
        <Typography id="tutorial-settings-title" component="h2" sx={{ fontFamily: CONTHRAX_FAMILY, fontSize: 18, fontWeight: 'bold' }}>
          Tutorial Settings
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography component="label" htmlFor="show-tutorials">
            Show Tutorials
          </Typography>
          <Switch
            id="show-tutorials"
            checked={enabled}
            onChange={(_, value) => dispatch({ tutorialsEnabled: value, skipAllTutorials: !value })}
            slotProps={{ input: { 'aria-label': 'Show Tutorials' } }}
          />
        </Box>
        {enabled ? (
          <Box sx={{ overflowY: 'auto', minHeight: 0 }}>
            {TUTORIAL_ROWS.map((row) => (
              <Box key={row.flag} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 0.5 }}>
                <Box>
                  <Typography sx={{ fontSize: 15 }}>{row.label}</Typography>
                  <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>{record[row.flag] ? 'Seen' : 'Not seen yet'}</Typography>
                </Box>
                <Checkbox checked={record[row.flag]} onChange={(_, value) => change(row, value)} slotProps={{ input: { 'aria-label': row.label } }} sx={{ color: '#fff' }} />
              </Box>
            ))}
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button onClick={onClose}>Done</Button>
        </Box>
      </Box>
    </Dialog>
  );
}
