// The player's card piles beside the hand: the draw pile with the next turn's draw on the left, the deleted pile
// over the discard pile on the right. The draw and discard counts follow the flying cards, and pulse as cards land.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Icon from '@mui/material/Icon';
import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import type { CardInstance } from '../../models/card_instance_model';
import { assetProvider } from '../../providers/asset_provider';
import { nextDrawAmountSelector } from '../../providers/combat_selector_providers';
import { cardPileAnimationServiceIn } from '../../providers/combat_ui_providers';
import { combatDeckStateProvider } from '../../providers/game_state_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import type { SerializedCardInstance } from '../../state/records/serialized_card_instance';
import { ImageWidget } from '../common/image_widget';
import { useViewportSize } from './viewport_size';

export const DRAW_PILE_IMAGE = 'assets/images/static/sd/deck/ui_deck-left.png';
export const DISCARD_PILE_IMAGE = 'assets/images/static/sd/deck/ui_deck-right.png';
const PULSE_MS = 400;

export interface CombatDeckSectionProps {
  readonly onShowPileOverlay: (cards: readonly CardInstance[], title: string) => void;
  readonly drawPileKey?: Ref<HTMLDivElement>;
  readonly discardPileKey?: Ref<HTMLDivElement>;
  readonly deletePileKey?: Ref<HTMLDivElement>;
}

const OUTLINE = '-1px -1px 0 #000, -1px 1px 0 #000, 1px -1px 0 #000, 1px 1px 0 #000';

/** The next-draw figure's colour: light green above 5, white at 5, light red below. */
export function nextDrawColor(n: number): string {
  if (n > 5) return '#81C784';
  return n === 5 ? '#FFFFFF' : '#E57373';
}

function useDisplayedCount(subject: { readonly value: number; subscribe(listener: (value: number) => void): { unsubscribe(): void } }): number {
  const [count, setCount] = useState(subject.value);
  useEffect(() => {
    const subscription = subject.subscribe((value) => setCount(value));
    return () => subscription.unsubscribe();
  }, [subject]);
  return count;
}

/** Scale 1 → 1.25 over the first 60 % and back over the last 40 %, on an ease-out clock; restarted by each call. */
function usePulse(): [Ref<HTMLDivElement>, () => void] {
  const element = useRef<HTMLDivElement>(null);
  const running = useRef<Animation | null>(null);
  useEffect(() => () => running.current?.cancel(), []);
  const pulse = () => {
    running.current?.cancel();
    const target = element.current;
    if (target === null || typeof target.animate !== 'function') return;
    running.current = target.animate(
      [{ transform: 'scale(1)' }, { transform: 'scale(1.25)', offset: 0.6 }, { transform: 'scale(1)' }],
      { duration: PULSE_MS, easing: 'ease-out' },
    );
    running.current.finished.catch(() => {});
  };
  return [element, pulse];
}

function PileButton(props: { readonly label: string; readonly onTap: () => void; readonly pulseRef?: Ref<HTMLDivElement>; readonly children: ReactNode }) {
  return (
    <ButtonBase aria-label={props.label} onClick={props.onTap} sx={{ borderRadius: 1 }}>
      <Box ref={props.pulseRef} sx={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {props.children}
      </Box>
    </ButtonBase>
  );
}

function toInstances(cards: readonly SerializedCardInstance[]): CardInstance[] {
  return cards.map((card) => card.toCardInstance());
}

function cardsText(count: number): string {
  return `${count} ${count === 1 ? 'card' : 'cards'}`;
}

export function CombatDeckSection({ onShowPileOverlay, drawPileKey, discardPileKey, deletePileKey }: CombatDeckSectionProps) {
  const container = useContainer();
  const [service] = useState(() => cardPileAnimationServiceIn(container));
  const deck = useAtomValue(combatDeckStateProvider);
  const cached = useAtomValue(useAtomValue(assetProvider).stateAtom).cachedAssets;
  const nextDraw = useAtomValue(nextDrawAmountSelector);
  const viewport = useViewportSize();
  const displayedDraw = useDisplayedCount(service.displayedDrawCount);
  const displayedDiscard = useDisplayedCount(service.displayedDiscardCount);
  const [drawPulse, pulseDraw] = usePulse();
  const [discardPulse, pulseDiscard] = usePulse();
  const pulses = useRef({ draw: pulseDraw, discard: pulseDiscard });
  pulses.current = { draw: pulseDraw, discard: pulseDiscard };
  useEffect(() => {
    const subscription = service.pilePulses.subscribe((pile) => {
      if (pile === 'draw') pulses.current.draw();
      else if (pile === 'discard') pulses.current.discard();
    });
    return () => subscription.unsubscribe();
  }, [service]);

  const drawCount = deck === null ? 0 : displayedDraw;
  const discardCount = deck === null ? 0 : displayedDiscard;
  const deletedCount = deck?.exhaustPileCards.length ?? 0;
  const side = viewport.width / 5.5;
  const showPile = (cards: readonly SerializedCardInstance[] | undefined, title: string) => {
    if (cards === undefined || cards.length === 0) return;
    onShowPileOverlay(toInstances(cards), title);
  };
  const picture = (path: string, key: Ref<HTMLDivElement> | undefined) =>
    (cached.get(path) ?? null) === null ? null : (
      <Box ref={key} sx={{ width: side, height: side }}>
        <ImageWidget imagePath={path} width={side} height={side} fit="contain" />
      </Box>
    );
  const overPicture = (path: string) =>
    (cached.get(path) ?? null) === null
      ? { display: 'flex', alignItems: 'baseline' }
      : { position: 'absolute', top: '50%', left: '50%', transform: 'translate(-50%, calc(-50% - 4px))', display: 'flex', alignItems: 'baseline' };
  const figure = { color: '#FFFFFF', textShadow: OUTLINE, fontWeight: 'bold', whiteSpace: 'nowrap' } as const;

  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', width: '100%', pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}>
      <Box sx={{ mt: '48px' }}>
        <PileButton label={`Draw Pile, ${cardsText(drawCount)}`} onTap={() => showPile(deck?.drawPileCards, 'Draw Pile')} pulseRef={drawPulse}>
          {picture(DRAW_PILE_IMAGE, drawPileKey)}
          <Box sx={{ ...overPicture(DRAW_PILE_IMAGE), ...figure }}>
            <Box component="span" sx={{ fontSize: 24 }}>{drawCount}</Box>
            <Box component="span" data-testid="next-draw" sx={{ fontSize: 16, color: nextDrawColor(nextDraw) }}>{` (+${nextDraw})`}</Box>
          </Box>
        </PileButton>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <PileButton label={`Delete Pile, ${cardsText(deletedCount)}`} onTap={() => showPile(deck?.exhaustPileCards, 'Delete Pile')}>
          <Box ref={deletePileKey} sx={{ display: 'flex' }}>
            <Icon aria-hidden sx={{ fontSize: 32, color: '#BDBDBD' }}>delete_outline</Icon>
          </Box>
          {deletedCount > 0 && (
            <Box sx={{ position: 'absolute', fontSize: 16, fontWeight: 'bold', color: '#FFFFFF', textShadow: OUTLINE }}>{deletedCount}</Box>
          )}
        </PileButton>
        <PileButton label={`Discard Pile, ${cardsText(discardCount)}`} onTap={() => showPile(deck?.discardPileCards, 'Discard Pile')} pulseRef={discardPulse}>
          {picture(DISCARD_PILE_IMAGE, discardPileKey)}
          <Box sx={{ ...overPicture(DISCARD_PILE_IMAGE), ...figure, fontSize: 24 }}>
            {discardCount}
          </Box>
        </PileButton>
      </Box>
    </Box>
  );
}
