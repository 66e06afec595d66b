// Willow's card choices at the start of a fight: her blessing brings one card of the draw pile into the hand, her
// curse discards one card of the opening hand. Each is a bottom sheet that only its confirmation (or the back
// gesture, with no card) closes, and that can be minimised to look at the fight.
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { CardInstance } from '../../models/card_instance_model';
import type { ProviderContainer } from '../../providers/provider_container';
import type { PageHandle } from '../../services/combat/combat_ports';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { openPicker, PickerButtons, PickerConfirmButton, PickerSheet, PickerTiles } from './picker_sheet';

type Kind = 'blessing' | 'curse';

interface KindLook {
  readonly color: string;
  readonly glow: string;
  readonly icon: string;
  readonly title: string;
  readonly instruction: string;
  readonly empty: string;
  readonly confirm: string;
  readonly restore: string;
}

const LOOKS: Readonly<Record<Kind, KindLook>> = {
  blessing: {
    color: '#00BCD4',
    glow: 'rgba(0, 188, 212, 0.5)',
    icon: 'stars',
    title: "Willow's Blessing",
    instruction: 'Choose one card from your draw pile to add to your hand',
    empty: 'No cards in draw pile',
    confirm: 'Add to Hand',
    restore: "Return to Willow's Blessing",
  },
  curse: {
    color: '#F44336',
    glow: 'rgba(244, 67, 54, 0.5)',
    icon: 'warning',
    title: "Willow's Curse",
    instruction: 'Choose one card from your hand to discard',
    empty: 'No cards in hand',
    confirm: 'Discard Card',
    restore: "Return to Willow's Curse",
  },
};

const plural = (n: number) => (n === 1 ? '' : 's');

/** The line about the combats still to come, with its colour; null when the blessing has none left. */
export function remainingCombatsLine(kind: Kind, remaining: number): { readonly text: string; readonly color: string } | null {
  if (kind === 'blessing') {
    if (remaining <= 0) return null;
    return { text: `This blessing will appear for ${remaining} more combat${plural(remaining)}`, color: 'rgba(0, 188, 212, 0.7)' };
  }
  if (remaining < 1) return { text: 'This curse will be lifted after this combat', color: 'rgba(76, 175, 80, 0.8)' };
  return { text: `This curse will appear for ${remaining} more combat${plural(remaining)}`, color: 'rgba(244, 67, 54, 0.7)' };
}

export interface WillowOverlayProps {
  readonly kind: Kind;
  readonly cards: readonly CardInstance[];
  readonly remainingCombats: number;
  readonly onSelected: (instanceId: string | null) => void;
  /** The curse tells the hand first which card leaves as a normal discard. */
  readonly onBeforeDiscard?: (instanceId: string) => void;
}

export function WillowOverlay({ kind, cards, remainingCombats, onSelected, onBeforeDiscard }: WillowOverlayProps) {
  const look = LOOKS[kind];
  const [selected, setSelected] = useState<string | null>(null);
  const [minimized, setMinimized] = useState(false);
  const line = remainingCombatsLine(kind, remainingCombats);
  const confirm = () => {
    if (selected === null) return;
    if (kind === 'curse') onBeforeDiscard?.(selected);
    onSelected(selected);
  };
  return (
    <PickerSheet
      label={look.title}
      minimized={minimized}
      backdrop={0.85}
      restoreLabel={look.restore}
      restoreColor={`${look.color}E6`}
      onRestore={() => setMinimized(false)}
      onBack={() => onSelected(null)}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: kind === 'curse' ? 'center' : 'flex-end', flex: 1, minHeight: 0 }}>
        <Icon aria-hidden sx={{ fontSize: 48, color: look.color }}>{look.icon}</Icon>
        <Typography component="h2" variant="h5" sx={{ mt: '12px', px: '32px', py: '8px', fontWeight: 'bold', fontFamily: CONTHRAX_FAMILY, color: look.color, textAlign: 'center' }}>
          {look.title}
        </Typography>
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 14, textAlign: 'center' }}>{look.instruction}</Typography>
        {line === null ? null : <Typography variant="body2" sx={{ mt: '8px', fontStyle: 'italic', color: line.color }}>{line.text}</Typography>}
        <Box sx={{ mt: '16px', mb: '16px', overflowY: 'auto', minHeight: 0, alignSelf: 'stretch' }}>
          <PickerTiles
            cards={cards}
            isSelected={(id) => id === selected}
            onTap={(id) => setSelected((current) => (current === id ? null : id))}
            accent={look.color}
            glow={look.glow}
            empty={look.empty}
          />
        </Box>
        <Box sx={{ alignSelf: 'stretch' }}>
          <PickerButtons
            onMinimize={() => setMinimized(true)}
            confirm={<PickerConfirmButton label={selected === null ? 'Select a Card' : look.confirm} enabled={selected !== null} color={`${look.color}CC`} onClick={confirm} />}
          />
        </Box>
      </Box>
    </PickerSheet>
  );
}

/** The blessing's sheet; the chosen card's instance id, or null. Nothing opens for a removed page or an empty pile. */
export function showWillowBlessingOverlay(container: ProviderContainer, page: PageHandle, cards: readonly CardInstance[], remaining: number): Promise<string | null> {
  if (!page.mounted || cards.length === 0) return Promise.resolve(null);
  return openPicker<string | null>(container, (complete) => <WillowOverlay kind="blessing" cards={cards} remainingCombats={remaining} onSelected={complete} />);
}

/** The curse's sheet; the discarded card's instance id, or null. */
export function showWillowCurseOverlay(
  container: ProviderContainer,
  page: PageHandle,
  cards: readonly CardInstance[],
  onBeforeDiscard: (instanceId: string) => void,
  remaining: number,
): Promise<string | null> {
  if (!page.mounted || cards.length === 0) return Promise.resolve(null);
  return openPicker<string | null>(container, (complete) => (
    <WillowOverlay kind="curse" cards={cards} remainingCombats={remaining} onSelected={complete} onBeforeDiscard={onBeforeDiscard} />
  ));
}
