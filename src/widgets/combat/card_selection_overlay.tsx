// The picker of one card of the combat deck, for the effects that retrieve or delete a chosen card: the offered
// cards in a bottom sheet, one selected at a time, confirmed with the accent button. It can be minimised; it has
// no cancel button.
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { CardInstance } from '../../models/card_instance_model';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import type { ProviderContainer } from '../../providers/provider_container';
import type { PageHandle } from '../../services/combat/combat_ports';
import { CONTHRAX } from '../../theme/fonts';
import { openPicker, PickerButtons, PickerConfirmButton, PickerSheet, PickerTiles } from './picker_sheet';

const CYAN = '#00BCD4';

export interface GenericCardSelectionOverlayProps {
  readonly title: string;
  readonly subtitle: string;
  readonly cards: readonly CardInstance[];
  readonly onComplete: (instanceId: string | null) => void;
  readonly confirmLabel: string;
  readonly restoreLabel: string;
  /** Material icon name shown above the heading. */
  readonly icon: string;
  readonly accentColor: string;
}

function withAlpha(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

export function GenericCardSelectionOverlay(props: GenericCardSelectionOverlayProps) {
  const [selected, setSelected] = useState<string | null>(null);
  const [minimized, setMinimized] = useState(false);
  const accent = props.accentColor;
  return (
    <PickerSheet
      label={props.title}
      minimized={minimized}
      backdrop={0.85}
      restoreLabel={props.restoreLabel}
      restoreColor={withAlpha(accent, 0.9)}
      onRestore={() => setMinimized(false)}
      onBack={() => props.onComplete(null)}
    >
      <Box sx={{ textAlign: 'center' }}>
        <Icon aria-hidden sx={{ fontSize: 48, color: accent }}>
          {props.icon}
        </Icon>
      </Box>
      <Typography component="h2" variant="h5" sx={{ fontWeight: 700, textAlign: 'center', color: accent, fontFamily: CONTHRAX }}>
        {props.title}
      </Typography>
      <Typography sx={{ textAlign: 'center', color: 'rgba(255,255,255,0.7)', fontSize: 14, mt: 1, mb: 2 }}>{props.subtitle}</Typography>
      <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <PickerTiles
          cards={props.cards}
          isSelected={(id) => selected === id}
          onTap={(id) => setSelected((current) => (current === id ? null : id))}
          accent={accent}
          glow={withAlpha(accent, 0.5)}
          empty="No cards available"
        />
      </Box>
      <PickerButtons
        onMinimize={() => setMinimized(true)}
        confirm={
          <PickerConfirmButton
            label={selected === null ? 'Select a Card' : props.confirmLabel}
            enabled={selected !== null}
            color={withAlpha(accent, 0.8)}
            onClick={() => props.onComplete(selected)}
          />
        }
      />
    </PickerSheet>
  );
}

/** The offered cards found in the combat: hand, draw pile, discard pile, exhaust pile, each in its stored order. */
export function selectionCandidates(container: ProviderContainer, cardIds: readonly string[]): CardInstance[] | null {
  const combat = container.read(gameStateManagerProvider).state.combat;
  if (combat === null) return null;
  const wanted = new Set(cardIds);
  const { deck } = combat;
  return [...deck.handCards, ...deck.drawPileCards, ...deck.discardPileCards, ...deck.exhaustPileCards]
    .filter((card) => wanted.has(card.instanceId))
    .map((card) => card.toCardInstance());
}

/** Opens the one-card picker; the chosen id as a one-element list, or null when there was nothing to choose. */
export function showGenericCardSelectionOverlay(container: ProviderContainer, cardIds: readonly string[], page: PageHandle, prompt: string): Promise<string[] | null> {
  if (!page.mounted || cardIds.length === 0) return Promise.resolve(null);
  const cards = selectionCandidates(container, cardIds);
  if (cards === null || cards.length === 0) return Promise.resolve(null);
  return openPicker<string[] | null>(container, (complete) => (
    <GenericCardSelectionOverlay
      title={prompt}
      subtitle="Choose a card to add to your hand"
      cards={cards}
      onComplete={(id) => complete(id === null ? null : [id])}
      confirmLabel="Add to Hand"
      restoreLabel="Return to Selection"
      icon="history"
      accentColor={CYAN}
    />
  ));
}
