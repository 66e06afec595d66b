// The state inspector's card that copies the older per-document tasks and routines into the game state.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { LoggingService } from '../../logging/logging_service';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { readPlatform } from '../../providers/platform_provider';
import { useContainer } from '../../providers/provider_container';
import { repositoryContextOf } from '../../providers/repository_providers';
import { TaskRepository } from '../../repositories/task_repository';
import { LegacyTaskMigration } from '../../state/migration/legacy_task_migration';
import { CompactButton, SectionCard } from './dev_tools_controls';
import { useShown } from '../common/use_shown';

/**
 * A press builds the migration, runs it against the current game state manager and puts its
 * message in `result`. That one value both opens the dialog and fills it, so closing the dialog
 * means setting it back to null.
 */
export function LegacyTaskMigrationWidget() {
  const container = useContainer();
  // Null means there is nothing to report and keeps the dialog out of the tree; a second run that
  // ends with the same message opens it again, because closing has reset the value.
  const [result, setResult] = useState<string | null>(null);
  const shown = useShown();
  const migrate = async () => {
    // Built anew on each press, so the platform's auth is looked up at that moment and not when
    // the card first rendered. The repository is passed as a function, which leaves it to the
    // migration to decide when one is created.
    const migration = new LegacyTaskMigration(readPlatform(container).auth, () => new TaskRepository(repositoryContextOf(container)), LoggingService.instance);
    const outcome = await migration.migrateTasksFromLegacyFirestore(container.read(gameStateManagerProvider));
    // The check stands after the await because the card may have left the screen while the
    // migration ran; the outcome's message is then dropped.
    if (shown.current) setResult(outcome.message);
  };
  return (
    <SectionCard title="Legacy Task Migration">
      <Typography sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 12, mb: '8px' }}>Recover tasks from old provider system</Typography>
      <CompactButton label="Migrate Legacy Tasks" icon="restore" onPressed={() => void migrate()} />
      {result !== null && (
        <Dialog open onClose={() => setResult(null)} aria-labelledby="migration-result-title">
          <DialogTitle id="migration-result-title">Migration Result</DialogTitle>
          <DialogContent>
            <DialogContentText>{result}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setResult(null)}>OK</Button>
          </DialogActions>
        </Dialog>
      )}
    </SectionCard>
  );
}
