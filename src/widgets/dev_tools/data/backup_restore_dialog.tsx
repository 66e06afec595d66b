// The saved game's backups grouped by kind: restore one after a confirmation, or create a named manual backup.
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { DIALOG_FIELD_SX } from './dialog_styles';
import { backupsListNotifierProvider, backupsListProvider, gameStateBackupServiceProvider } from '../../../providers/game_state_backup_provider';
import { gameStateManagerProvider, gameStateProvider } from '../../../providers/game_state_providers';
import { useAtomValue, useContainer } from '../../../providers/provider_container';
import type { BackupMetadata } from '../../../services/persistence/game_state_backup_service';
import { DateTime } from '../../../utils/date_time';
import { useDevToolsSnack } from '../dev_tools_snack';
import { BACKUP_KINDS, backupMetadataLine, backupSections, backupTitle, createBackup, formatBackupTimestamp, restoreBackup } from './backup_actions';
import { AdjustDatesCheckbox } from './adjust_dates_checkbox';
import { useShown } from '../../common/use_shown';

/**
 * Shows the stored backups in one dialog and lays two smaller ones over it: one that names a new
 * backup, one that confirms a restore. The list arrives from a shared provider as a loading, error
 * or data value, and the body is chosen by that kind. A created backup invalidates the shared
 * list, and a restore whose outcome asks for it closes the whole dialog. Both actions wait on a
 * service, so they look at a shown flag before touching the interface again.
 */
function Centered({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: '8px' }}>{children}</Box>;
}

/**
 * Keeps the typed texts in its own state, so cancelling discards them and the next opening starts
 * with empty fields. Nothing is checked here: the name goes to createBackup as typed, and a blank
 * one comes back as an outcome with close false.
 */
function CreateBackupDialog({ onClose }: { readonly onClose: () => void }) {
  const container = useContainer();
  const show = useDevToolsSnack();
  const shown = useShown();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const create = async () => {
    // The game state is read at the click rather than when the dialog opened, so the backup holds
    // the game as it stands when Create is pressed.
    const outcome = await createBackup(container.read(gameStateBackupServiceProvider), container.read(gameStateProvider), name, description);
    if (!shown.current) return;
    if (outcome.close) {
      // The parent dialog is still mounted underneath and draws from this same list, so the list
      // is invalidated for the new backup to appear there.
      container.read(backupsListNotifierProvider).invalidate();
      onClose();
    }
    // Reached on both outcomes. After a refusal or a failure the dialog is still open with the
    // texts kept, so the user can correct the name and try again.
    show(outcome.message);
  };
  return (
    <Dialog open onClose={onClose} aria-labelledby="create-backup-title">
      <DialogTitle id="create-backup-title">Create Manual Backup</DialogTitle>
      <DialogContent>
        <TextField sx={DIALOG_FIELD_SX} autoFocus fullWidth margin="dense" label="Backup Name" placeholder="e.g., Before Boss Fight" value={name} onChange={(event) => setName(event.target.value)} />
        <TextField
          sx={DIALOG_FIELD_SX}
          fullWidth
          multiline
          rows={2}
          margin="dense"
          label="Description (optional)"
          placeholder="e.g., Full equipment, 100 AP"
          value={description}
          onChange={(event) => setDescription(event.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button onClick={() => void create()}>Create</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Answers through one callback with three possible values: null for a cancel, whether by the
 * button or by dismissing the dialog, and true or false for a confirmed restore with or without
 * date adjustment. Since false is still a yes, the receiver must compare with null and not test
 * for truth.
 */
function RestoreConfirmation({ backup, onAnswer }: { readonly backup: BackupMetadata; readonly onAnswer: (adjustDates: boolean | null) => void }) {
  // Starts ticked for each confirmation, because the parent unmounts this component after an
  // answer and mounts a new one for the next backup.
  const [adjustDates, setAdjustDates] = useState(true);
  return (
    <Dialog open onClose={() => onAnswer(null)} aria-labelledby="restore-title">
      <DialogTitle id="restore-title">Restore Backup?</DialogTitle>
      <DialogContent>
        <Typography>Are you sure you want to restore this backup?</Typography>
        <Typography sx={{ color: 'warning.main' }}>This will replace your current game state.</Typography>
        <Typography>{`Type: ${BACKUP_KINDS[backup.type].label}`}</Typography>
        <Typography>{`Created: ${formatBackupTimestamp(backup.timestamp, DateTime.now())}`}</Typography>
        {backup.name !== null && <Typography>{`Name: ${backup.name}`}</Typography>}
        <Typography>{`Debug Mode: ${backup.debugMode ? 'ON' : 'OFF'}`}</Typography>
        <Divider sx={{ my: 1 }} />
        <AdjustDatesCheckbox checked={adjustDates} onChange={setAdjustDates} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(null)}>Cancel</Button>
        <Button sx={{ color: 'warning.main' }} onClick={() => onAnswer(adjustDates)}>
          Restore
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Draws one backup and only reports the click on its button, so nothing is replaced before the
 * parent has asked for confirmation. The debug badge, the description and the metadata line are
 * left out when there is nothing to show, an empty description counting the same as null.
 */
function BackupTile({ backup, onRestore }: { readonly backup: BackupMetadata; readonly onRestore: () => void }) {
  // The avatar takes the first two UTF-16 units of the label. An emoji such as the floppy disk
  // fills exactly two units and comes out whole; a label opening with a longer emoji would be cut
  // in the middle.
  const look = BACKUP_KINDS[backup.type];
  const line = backupMetadataLine(backup);
  return (
    <Card variant="outlined" sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '8px', mb: '4px' }}>
      <Avatar sx={{ bgcolor: look.color }} aria-hidden>
        {look.label.slice(0, 2)}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Typography noWrap>{backupTitle(backup)}</Typography>
          {backup.debugMode && <Box sx={{ px: '4px', borderRadius: '4px', bgcolor: '#E65100', color: '#fff', fontSize: 10 }}>DEBUG</Box>}
        </Box>
        <Typography variant="body2">{formatBackupTimestamp(backup.timestamp, DateTime.now())}</Typography>
        {backup.description !== null && backup.description !== '' && (
          <Typography variant="body2" noWrap>
            {backup.description}
          </Typography>
        )}
        {line !== null && <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{line}</Typography>}
      </Box>
      <IconButton aria-label={`Restore ${backupTitle(backup)}`} onClick={onRestore}>
        <Icon>restore</Icon>
      </IconButton>
    </Card>
  );
}

/**
 * The chosen backup itself is kept in confirming, not its position in the list, so the
 * confirmation goes on showing the same record if the list changes behind it.
 */
export function BackupRestoreDialog({ onClose }: { readonly onClose: () => void }) {
  const container = useContainer();
  const show = useDevToolsSnack();
  const shown = useShown();
  // This subscribes to the list, unlike the container reads in the handlers, so the dialog is
  // drawn again when loading ends or the list is renewed.
  const list = useAtomValue(backupsListProvider);
  const [creating, setCreating] = useState(false);
  const [confirming, setConfirming] = useState<BackupMetadata | null>(null);
  // Runs once the confirmation has said yes. An outcome with close set closes this dialog, while
  // any other leaves the list open so that another backup can be picked. Closing the dialog during
  // the wait drops the message but does not stop the restore.
  const restore = async (backup: BackupMetadata, adjustDates: boolean) => {
    const outcome = await restoreBackup(container.read(gameStateBackupServiceProvider), container.read(gameStateManagerProvider), backup, adjustDates);
    if (!shown.current) return;
    if (outcome.close) onClose();
    show(outcome.message);
  };
  return (
    <Dialog open fullWidth onClose={onClose} aria-labelledby="backups-title">
      <DialogTitle id="backups-title">Game State Backups</DialogTitle>
      <DialogContent sx={{ height: 500 }}>
        {list.kind === 'loading' && (
          <Centered>
            <CircularProgress aria-label="Loading backups" />
          </Centered>
        )}
        {list.kind === 'error' && (
          <Centered>
            <Icon sx={{ color: 'error.main' }}>error</Icon>
            <Typography>Failed to load backups</Typography>
            <Typography sx={{ fontSize: 12, color: 'error.main' }}>{list.error instanceof Error ? list.error.message : String(list.error)}</Typography>
          </Centered>
        )}
        {list.kind === 'data' && list.backups.length === 0 && (
          <Centered>
            <Icon sx={{ color: 'text.secondary' }}>backup</Icon>
            <Typography>No backups found</Typography>
            <Typography sx={{ color: 'text.secondary' }}>Backups are created automatically</Typography>
          </Centered>
        )}
        {list.kind === 'data' &&
          backupSections(list.backups).map((section) => (
            <Box component="section" key={section.type} aria-label={BACKUP_KINDS[section.type].heading} sx={{ mb: section.type === 'event' ? 0 : 2 }}>
              <Typography component="h3" sx={{ fontWeight: 'bold', mb: 1 }}>
                {BACKUP_KINDS[section.type].heading}
              </Typography>
              {section.backups.map((backup) => (
                <BackupTile key={backup.id} backup={backup} onRestore={() => setConfirming(backup)} />
              ))}
            </Box>
          ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => setCreating(true)}>Create Backup</Button>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
      {creating && <CreateBackupDialog onClose={() => setCreating(false)} />}
      {confirming !== null && (
        <RestoreConfirmation
          backup={confirming}
          onAnswer={(adjustDates) => {
            const backup = confirming;
            // The confirmation is taken down before the restore starts, so its button is gone
            // while the restore runs.
            setConfirming(null);
            // A plain truth test would treat an unticked checkbox as a cancel: with false the
            // restore must still run, only without the date adjustment.
            if (adjustDates !== null) void restore(backup, adjustDates);
          }}
        />
      )}
    </Dialog>
  );
}
