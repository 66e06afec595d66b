// A card with one button that shows the combat JSON export in a dialog.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { CombatJsonExporter, currentWetwareCardsProvider } from './combat_json_exporter';
import { CompactButton, SectionCard } from './dev_tools_controls';

/** A dialog showing `text` as selectable text, closed by its one button. */
export function TextDialog({ title, text, selectable, onClose }: { readonly title: string; readonly text: string; readonly selectable: boolean; readonly onClose: () => void }) {
  // Ties the title to the dialog for aria-labelledby. Each run of non-word characters becomes one
  // hyphen, so "Combat JSON Export" gives text-dialog-combat-json-export; two open dialogs with
  // the same title would share an id.
  const id = `text-dialog-${title.replace(/\W+/g, '-').toLowerCase()}`;
  return (
    <Dialog open onClose={onClose} aria-labelledby={id} fullWidth>
      <DialogTitle id={id}>{title}</DialogTitle>
      <DialogContent>
        <Box component="pre" sx={{ m: 0, fontFamily: 'monospace', fontSize: 11, whiteSpace: 'pre-wrap', wordBreak: 'break-word', userSelect: selectable ? 'text' : 'none' }}>
          {text}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}

export function CombatJsonExportWidget() {
  const container = useContainer();
  // The value is dropped on purpose: subscribing requests the card list when this card first
  // renders. If it were first read at the click, it would still be loading and count as empty in
  // the export.
  useAtomValue(currentWetwareCardsProvider);
  // Null means the dialog is closed. The text is built once at the click, so it does not follow
  // the combat while the dialog is open.
  const [text, setText] = useState<string | null>(null);
  return (
    <SectionCard title="Combat JSON Export">
      <Typography sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 12, mb: '8px' }}>Export current combat state for debugging</Typography>
      <CompactButton label="Export Combat JSON" icon="data_object" onPressed={() => setText(CombatJsonExporter.exportCombatJson(container))} />
      {text !== null && <TextDialog title="Combat JSON Export" text={text} selectable onClose={() => setText(null)} />}
    </SectionCard>
  );
}
