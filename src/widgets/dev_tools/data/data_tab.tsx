// The developer tools' Data tab: developer saves, backups, the pasted import, the log export and the reset.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { LoggingService } from '../../../logging/logging_service';
import { devStateSaveServiceProvider, savedStatesNotifierProvider } from '../../../providers/dev_state_save_provider';
import { gameStateManagerProvider, gameStateProvider } from '../../../providers/game_state_providers';
import { readPlatform } from '../../../providers/platform_provider';
import { useContainer } from '../../../providers/provider_container';
import { ButtonRow, CompactButton, SectionCard } from '../dev_tools_controls';
import { useDevToolsSnack } from '../dev_tools_snack';
import { BackupRestoreDialog } from './backup_restore_dialog';
import {
  exportLogsAsJson,
  importGameState,
  loadGameState,
  resetGame,
  saveGameState,
  type LoadStateDialogResult,
  type SaveStateDialogResult,
} from './data_tab_actions';
import { DevLoadStateDialog } from './dev_load_state_dialog';
import { DevSaveStateDialog } from './dev_save_state_dialog';
import { useShown } from '../../common/use_shown';

/**
 * Draws the tab's cards and connects their buttons to the operations on whole game states. A
 * single value names the open dialog, so at most one of the tab's own dialogs is mounted at a
 * time, and null means none. The save and load dialogs hand back a result or null; the handler
 * closes the dialog, runs the operation and shows the message it returns. The import works from
 * the text field kept here, and the reset asks for confirmation first. Failed saves, loads,
 * imports and exports come back as messages, so the handlers catch nothing themselves.
 */
type OpenDialog = 'save' | 'load' | 'backups' | 'reset' | null;

/**
 * Base style of the tab's texts. The date note spreads it first and sets fontSize afterwards, so
 * its 11 replaces the 13 here; the reverse order would lose the smaller size.
 */
const TEXT = { color: 'rgba(255,255,255,0.85)', fontSize: 13, mb: '8px' } as const;

/**
 * The import text and its checkbox live in this component, so they outlast opening and closing a
 * dialog but are lost when the tab is unmounted.
 */
export function DataTab() {
  const container = useContainer();
  const show = useDevToolsSnack();
  const shown = useShown();
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const [importText, setImportText] = useState('');
  // Applies to the pasted import alone: the load dialog's result and the backup confirmation each
  // carry a date choice of their own.
  const [adjustDates, setAdjustDates] = useState(true);
  const logger = LoggingService.instance;

  // Closes the dialog before waiting, so the tab can be used while the save is written. A null
  // result is a cancelled dialog and ends here.
  const save = async (result: SaveStateDialogResult | null) => {
    setDialog(null);
    if (result === null) return;
    const message = await saveGameState(container.read(devStateSaveServiceProvider), container.read(gameStateProvider), result);
    // Only a successful save changes the list, so a failure leaves it alone. This comes before the
    // shown check because the list lives in the container and outlasts the tab: it has to be
    // renewed even if the user has left during the write.
    if (message.tone === 'success') container.read(savedStatesNotifierProvider).invalidate();
    if (shown.current) show(message);
  };
  // Works like save but has no list to renew, since loading adds no entry. If the tab is gone by
  // the end, only the message is dropped; the loaded state is already with the manager.
  const load = async (result: LoadStateDialogResult | null) => {
    setDialog(null);
    if (result === null) return;
    const message = await loadGameState(container.read(devStateSaveServiceProvider), container.read(gameStateManagerProvider), logger, result);
    if (shown.current) show(message);
  };
  // Acts on the two parts of the outcome separately. A text of spaces passes the button's check
  // for an empty field, then yields no message and no clearing, so nothing happens. After a
  // failure the pasted text stays for correction.
  const importState = async () => {
    const outcome = await importGameState(container.read(gameStateManagerProvider), logger, importText, adjustDates);
    if (outcome.message !== null) show(outcome.message);
    if (outcome.clearField) setImportText('');
  };

  // Each dialog is mounted only while its name is set, so its inner state starts anew at every
  // opening. The import button gets its handler through a spread, which leaves the property out
  // entirely for an empty field instead of passing undefined.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '8px' }}>
      <SectionCard title="Game Save/Load (Firebase)">
        <Typography sx={TEXT}>Save and load named states to Firebase</Typography>
        <ButtonRow>
          <CompactButton label="Save State" icon="save" onPressed={() => setDialog('save')} />
          <CompactButton label="Load State" icon="folder_open" onPressed={() => setDialog('load')} />
        </ButtonRow>
      </SectionCard>
      <SectionCard title="Backup & Restore">
        <Typography sx={TEXT}>Manage automatic and manual backups</Typography>
        <Typography sx={{ ...TEXT, fontSize: 11, fontStyle: 'italic' }}>• Date adjustment option available when restoring</Typography>
        <CompactButton label="Manage Backups" icon="backup" onPressed={() => setDialog('backups')} />
      </SectionCard>
      <SectionCard title="Export/Import (Clipboard)">
        <Typography sx={TEXT}>Paste JSON data to import</Typography>
        <TextField
          multiline
          rows={5}
          fullWidth
          placeholder="Paste JSON here..."
          value={importText}
          onChange={(event) => setImportText(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Paste JSON here...' } }}
          sx={{
            '& .MuiInputBase-root': { bgcolor: '#111', color: '#fff', fontSize: 12 },
            '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(255,255,255,0.3)' },
            '& textarea::placeholder': { color: 'rgba(255,255,255,0.7)', opacity: 1 },
          }}
        />
        <FormControlLabel
          sx={{ color: '#fff' }}
          control={<Checkbox checked={adjustDates} onChange={(event) => setAdjustDates(event.target.checked)} sx={{ color: '#fff' }} />}
          label="Adjust task dates to today"
        />
        <CompactButton label="Import Data" icon="upload" {...(importText === '' ? {} : { onPressed: () => void importState() })} />
      </SectionCard>
      <SectionCard title="Quick Actions">
        <ButtonRow>
          <CompactButton
            label="Export Logs as JSON"
            icon="article"
            onPressed={() => void exportLogsAsJson(logger, readPlatform(container).clipboard).then(show)}
          />
          <CompactButton label="Reset to Initial State" icon="restart_alt" onPressed={() => setDialog('reset')} />
        </ButtonRow>
      </SectionCard>
      {dialog === 'save' && <DevSaveStateDialog onClose={(result) => void save(result)} />}
      {dialog === 'load' && <DevLoadStateDialog onClose={(result) => void load(result)} />}
      {dialog === 'backups' && <BackupRestoreDialog onClose={() => setDialog(null)} />}
      {dialog === 'reset' && (
        <Dialog open onClose={() => setDialog(null)} aria-labelledby="reset-title">
          <DialogTitle id="reset-title">Reset to Initial State?</DialogTitle>
          <DialogContent>
            <DialogContentText>
              This will erase ALL progress and reset the game to its initial state (like a fresh install). This action cannot be undone!
            </DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setDialog(null)}>Cancel</Button>
            <Button
              sx={{ color: 'error.main' }}
              onClick={() => {
                setDialog(null);
                // The reset is synchronous and hands back its message at once, so no shown check
                // is needed here as it is after the awaited operations.
                show(resetGame(container.read(gameStateManagerProvider)));
              }}
            >
              Reset
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </Box>
  );
}
