// The start-of-turn scry: the top cards of the draw pile in a bottom sheet, where the player taps the ones to
// discard and confirms. It can be minimised to look at the combat screen; it has no cancel button.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { CardInstance } from '../../models/card_instance_model';
import { togglePick } from '../../models/combat_hand/card_picks';
import type { ProviderContainer } from '../../providers/provider_container';
import type { PageHandle } from '../../services/combat/combat_ports';
import { openPicker, PickerButtons, PickerConfirmButton, PickerSheet, PickerTiles } from './picker_sheet';

const TEAL = '#037C76';
const YELLOW = '#FAD91A';

export interface ScryOverlayProps {
  readonly cards: readonly CardInstance[];
  readonly amount: number;
  /** The chosen instance ids, in the order they were selected. */
  readonly onComplete: (ids: string[]) => void;
}

export function ScryOverlay(props: ScryOverlayProps) {
  const [selected, setSelected] = useState<readonly string[]>([]);
  const [minimized, setMinimized] = useState(false);
  return (
    <PickerSheet
      label="Scry"
      minimized={minimized}
      backdrop={0.7}
      restoreLabel="Return to Scry"
      restoreColor="rgba(3,124,118,0.9)"
      onRestore={() => setMinimized(false)}
      onBack={() => props.onComplete([])}
    >
      <Typography component="h2" variant="h5" sx={{ fontWeight: 700, textAlign: 'center', color: '#fff' }}>
        Discard up to {props.amount}
      </Typography>
      <Typography sx={{ textAlign: 'center', color: 'rgba(255,255,255,0.7)', mt: 1, mb: 2 }}>Tap cards to select for discard.</Typography>
      <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <PickerTiles
          cards={props.cards}
          isSelected={(id) => selected.includes(id)}
          onTap={(id) => setSelected((picks) => togglePick(picks, id))}
          accent={YELLOW}
          glow="rgba(250,217,26,0.5)"
          empty="No cards to Scry"
        />
      </Box>
      <PickerButtons onMinimize={() => setMinimized(true)} confirm={<PickerConfirmButton label="Confirm" enabled color={TEAL} onClick={() => props.onComplete([...selected])} />} />
    </PickerSheet>
  );
}

/** Opens the scry picker over the combat screen; the chosen ids, or an empty list when nothing was shown. */
export function showScryOverlay(container: ProviderContainer, cards: readonly CardInstance[], page: PageHandle, amount: number): Promise<string[]> {
  if (!page.mounted || cards.length === 0) return Promise.resolve([]);
  return openPicker<string[]>(container, (complete) => <ScryOverlay cards={cards} amount={amount} onComplete={complete} />);
}
