// The full-screen detail of one hardware piece: picture, name with its tier numeral, tier selector, effect text at
// that tier and the cards the piece adds; arrows and swipes to the neighbours. The caller keeps the list.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useDrag } from '@use-gesture/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { CardModel } from '../../models/card_model';
import type { HardwareModel } from '../../models/hardware_model';
import { cardCatalogueStateProvider, type CardCatalogueState } from '../../providers/card_face_providers';
import { cardNavigationProvider, CardNavigationState, selectedCardProvider } from '../../providers/codex_providers';
import { gameStateProvider } from '../../providers/game_state_providers';
import { atom, useAtomValue, useContainer } from '../../providers/provider_container';
import type { EquipmentState } from '../../state/records/equipment_state';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { argbToCss } from '../../utils/color_utils';
import { HardwareInstanceUtils } from '../../models/hardware_instance_utils';
import { CardWidget } from '../cards/card_widget';
import { useMeasuredWidth } from '../common/measured_width';
import { useFocusHold } from '../common/focus_hold';
import { ImageWidget } from '../common/image_widget';
import { getTierColor } from '../items/hardware_tier_display';
import { TierColoredKeywordText } from '../cards/tier_colored_keyword_text';
import { CornerBracketPainter, UpgradeComponentPainter, UpgradeComponentType, UpgradeComponentWidget } from '../items/upgrade_component_widget';
import { useSlideMotion } from './slide_motion';
import { clamp, hardwareSwipe, lerp } from './swipe_rules';
import { useViewportSize } from '../common/viewport_size';

/**
 * The index is the tier itself, so tier 2 reads "III". The order must stay in step with the tier
 * icons 0 to 3.
 */
const NUMERALS = ['I', 'II', 'III', 'IV'];

/** The Roman numeral of a tier; "I" for a value outside 0 to 3. */
export function tierNumeral(tier: number): string {
  return NUMERALS[tier] ?? 'I';
}

/**
 * The viewer never changes the piece by itself. It calls `onNext` or `onPrevious` and starts the
 * slide once the caller passes a `hardware` with another id.
 */
export interface ReusableAnimatedHardwareViewerProps {
  readonly hardware: HardwareModel;
  /**
   * The neighbours serve two purposes: they are drawn beside the panel during a drag, and their
   * ids tell the direction of the slide after a change. `hasNext` and `hasPrevious` decide whether
   * a step is offered.
   */
  readonly nextHardware?: HardwareModel | null;
  readonly previousHardware?: HardwareModel | null;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  readonly onNext?: () => void;
  readonly onPrevious?: () => void;
  readonly onClose: () => void;
  /** Fixes the tier and locks the selector. */
  readonly tier?: number;
  /**
   * Takes effect only together with `useInstanceCards`; without that flag the panel lists the
   * unmodified catalogue cards.
   */
  readonly instanceId?: string;
  readonly useInstanceCards?: boolean;
}

type CardList = { readonly state: 'loading' } | { readonly state: 'hasError'; readonly error: unknown } | { readonly state: 'hasData'; readonly cards: readonly CardModel[] };

/**
 * Created once at module level, so every render of the card area reads the same atom instead of
 * making a new one.
 */
const equipmentProvider = atom((get) => get(gameStateProvider).equipment);

/** The catalogue cards of a piece, in catalogue order; an instance drops its removed cards and adds its bonus ones. */
export function hardwareCards(catalogue: CardCatalogueState, hardwareId: string, equipment: EquipmentState | null, instanceId: string | null): CardList {
  // Loading and error states pass through unchanged, which lets the card area show the spinner or
  // the error text from the same result.
  if (catalogue.state !== 'hasData') return catalogue;
  // Cards refer to their piece by its base id, so the given id is reduced to that form before the
  // comparison.
  const base = HardwareInstanceUtils.getBaseHardwareId(hardwareId);
  // Spreading and filtering build a new array, so the pushes below don't alter the catalogue.
  let cards = [...catalogue.data.values()].filter((card) => card.parentHardware === base);
  if (equipment !== null && instanceId !== null) {
    // Removal runs before the bonus cards are added, so a bonus card stays even if its id is among
    // the removed ones. An instance without an entry removes nothing.
    const removed = new Set(equipment.removedHardwareCards.get(instanceId) ?? []);
    cards = cards.filter((card) => !removed.has(card.baseCardId));
    // Bonus cards go to the end in their stored order, and an id the catalogue lacks is skipped.
    // With base cards a and b, a removed and c, c, x as bonus where x is unknown, the result is b,
    // c, c.
    for (const id of equipment.bonusHardwareCards.get(instanceId) ?? []) {
      const bonus = catalogue.data.get(id);
      if (bonus !== undefined) cards.push(bonus);
    }
  }
  return { state: 'hasData', cards };
}

function CardsArea({ hardwareId, instanceId, useInstanceCards }: { readonly hardwareId: string; readonly instanceId: string | null; readonly useInstanceCards: boolean }) {
  const container = useContainer();
  const catalogue = useAtomValue(cardCatalogueStateProvider);
  const equipment = useAtomValue(equipmentProvider);
  // With the flag off both arguments are null, which makes `hardwareCards` skip its instance
  // branch.
  const list = hardwareCards(catalogue, hardwareId, useInstanceCards ? equipment : null, useInstanceCards ? instanceId : null);
  let content: ReactNode;
  if (list.state === 'loading') content = <CircularProgress size={24} />;
  else if (list.state === 'hasError') content = <Typography sx={{ color: 'rgba(255,255,255,0.6)' }}>{`Error: ${String(list.error)}`}</Typography>;
  else if (list.cards.length === 0) content = <Typography sx={{ color: 'rgba(255,255,255,0.6)', fontStyle: 'italic' }}>No cards available</Typography>;
  else {
    const cards = list.cards;
    // Publishes the tapped card together with the whole list and its index, so that navigation
    // covers the cards of this piece in the order shown here.
    const open = (k: number) => {
      container.write(selectedCardProvider, cards[k] ?? null);
      container.write(cardNavigationProvider, new CardNavigationState(cards, k));
    };
    // At most three columns. The empty list was handled above, so `columns` is at least 1 and the
    // division below is defined: 2 cards give 2 columns and 1 row, 5 cards give 3 columns and
    // ceil(5 / 3) = 2 rows.
    const columns = cards.length === 1 ? 1 : Math.min(3, cards.length);
    const rows = Math.ceil(cards.length / columns);
    content = (
      <Box data-testid="hardware-cards" sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gridTemplateRows: `repeat(${rows}, auto)`, gap: '4px', width: '100%' }}>
        {cards.map((card, k) => (
          <CardCell key={`${card.baseCardId}-${k}`} card={card} onTap={() => open(k)} />
        ))}
      </Box>
    );
  }
  return <Box sx={{ py: 1, display: 'flex', justifyContent: 'center', width: '100%' }}>{content}</Box>;
}

function CardCell({ card, onTap }: { readonly card: CardModel; readonly onTap: () => void }) {
  // `CardWidget` needs a width in pixels, so the cell stays empty until its own box has been
  // measured with a width above 0.
  const [ref, width] = useMeasuredWidth();
  return (
    <Box ref={ref} data-testid="hardware-card-cell" onClick={onTap} sx={{ cursor: 'pointer', minWidth: 0 }}>
      {width > 0 ? <CardWidget card={card} width={width} ignoreModifiers variant="normal" isZoomed={false} /> : null}
    </Box>
  );
}

function TierIcon({ index, effectiveTier, locked, lockedTier, onSelect }: { readonly index: number; readonly effectiveTier: number; readonly locked: boolean; readonly lockedTier: number | undefined; readonly onSelect: () => void }) {
  const selected = index === effectiveTier;
  // A free selector counts all tiers as reached. With the tier fixed at 2, icons 0 and 1 are
  // reached, icon 2 is selected and icon 3 drops to 0.15; a fixed tier of 5 selects none and
  // leaves all four at 0.4.
  const reached = !locked || index <= (lockedTier ?? 0);
  const opacity = selected ? 1 : reached ? 0.4 : 0.15;
  // Tier 0 has no component: index 0 looks up position -1, gets undefined and draws the empty grey
  // shape instead. That shape is 40 px wide, shifted by -4 inside a clipped 32 px box, so 4 px are
  // cut from each side.
  const type = UpgradeComponentType.values[index - 1];
  return (
    <ButtonBase
      aria-label={`Tier ${tierNumeral(index)}`}
      aria-pressed={selected}
      disabled={locked}
      data-opacity={opacity}
      onClick={onSelect}
      sx={{ width: 40, height: 40, position: 'relative', opacity, display: 'flex', alignItems: 'center', justifyContent: 'center', '&.Mui-disabled': { opacity } }}
    >
      {type === undefined ? (
        <Box sx={{ width: 32, height: 32, overflow: 'hidden', position: 'relative' }}>
          <Box sx={{ position: 'absolute', left: -4, top: -4 }}>
            <UpgradeComponentPainter color={0xff616161} emptyColor={0xff616161} filledCount={0} width={40} height={40} />
          </Box>
        </Box>
      ) : (
        <UpgradeComponentWidget type={type} filledCount={3} size={40} />
      )}
      {selected ? <CornerBracketPainter color={getTierColor(index)} bracketLength={6} strokeWidth={1} width={40} height={40} /> : null}
    </ButtonBase>
  );
}

/**
 * Draws one piece at one tier and keeps no state of its own. A null `onSelectTier` locks the
 * icons, which is how the viewer renders a fixed tier as well as the panels sliding out or peeking
 * in.
 */
function HardwarePanel(props: {
  readonly piece: HardwareModel;
  readonly tier: number;
  readonly lockedTier: number | undefined;
  readonly onSelectTier: ((tier: number) => void) | null;
  readonly instanceId: string | null;
  readonly useInstanceCards: boolean;
  readonly onClose: () => void;
}) {
  const { piece, tier } = props;
  // The panel follows the viewport: at 420 by 900 it is 378 px wide and at most 765 px high,
  // beyond which it scrolls. Its click handler stops propagation, because a click that reaches the
  // viewer's root closes the viewer.
  const { width: W, height: H } = useViewportSize();
  return (
    <Box
      data-testid="hardware-panel"
      onClick={(event) => event.stopPropagation()}
      sx={{ width: Math.min(0.9 * W, 600), maxHeight: 0.85 * H, overflowY: 'auto', bgcolor: '#000', border: '1px solid rgba(255,255,255,0.24)', borderRadius: '8px', p: 2, boxSizing: 'border-box', color: '#fff', display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Typography component="h2" sx={{ fontFamily: CONTHRAX_FAMILY, fontSize: 20, fontWeight: 'bold', whiteSpace: 'nowrap', textAlign: 'left' }}>
        {piece.name}
        <span data-testid="tier-numeral" style={{ color: argbToCss(getTierColor(tier)) }}>{` Mk. ${tierNumeral(tier)}`}</span>
      </Typography>
      <Box sx={{ borderTop: '1px solid rgba(255,255,255,0.2)' }} />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Box sx={{ width: 80, height: 80, flexShrink: 0, bgcolor: 'rgba(0,0,0,0.45)', border: '1px solid rgba(255,255,255,0.24)', borderRadius: '8px', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {piece.imagePath === '' ? (
            <Icon sx={{ fontSize: 36, color: 'rgba(255,255,255,0.54)' }}>help_outline</Icon>
          ) : (
            <Box sx={{ borderRadius: '6px', overflow: 'hidden', width: '100%', height: '100%' }}>
              <ImageWidget imagePath={piece.imagePath} width="100%" height="100%" fit="cover" />
            </Box>
          )}
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, minWidth: 0 }}>
          <Box sx={{ display: 'flex', gap: 1 }}>
            {[0, 1, 2, 3].map((index) => (
              <TierIcon
                key={index}
                index={index}
                effectiveTier={tier}
                locked={props.onSelectTier === null}
                lockedTier={props.lockedTier}
                onSelect={() => props.onSelectTier?.(index)}
              />
            ))}
          </Box>
          <TierColoredKeywordText hardware={piece} hardwareId={piece.id} tier={tier} style={{ color: 'rgba(255,255,255,0.7)', fontFamily: CONTHRAX_FAMILY, fontSize: 12 }} />
        </Box>
      </Box>
      <Box sx={{ borderTop: '1px solid rgba(255,255,255,0.2)' }} />
      <CardsArea hardwareId={piece.id} instanceId={props.instanceId} useInstanceCards={props.useInstanceCards} />
      <ButtonBase onClick={props.onClose} sx={{ alignSelf: 'center', color: 'rgba(255,255,255,0.7)', fontSize: 14, bgcolor: 'rgba(158,158,158,0.2)', borderRadius: '4px', px: 2, py: 1 }}>
        Close
      </ButtonBase>
    </Box>
  );
}

/**
 * Paging takes a round trip: a swipe or arrow calls the caller, the caller passes another piece,
 * and the effect below moves the old one to `m.outgoing` and starts the slide. The render then
 * places the layers from `m` and `t`.
 */
export function ReusableAnimatedHardwareViewer(props: ReusableAnimatedHardwareViewerProps) {
  const { hardware, hasNext, hasPrevious, onNext, onPrevious, onClose, tier } = props;
  const { width: W, height: H } = useViewportSize();
  // `m` is a mutable object outside React state, so a change to it shows only after `redraw` or
  // another state update. `hardware` merely seeds `m.display`; later pieces are assigned in the
  // effect.
  const { m, t, run, redraw } = useSlideMotion(hardware, {});
  const [selectedTier, setSelectedTier] = useState(tier ?? 0);
  const previousProps = useRef(props);
  // Rewritten on every render, so the end of a drag reads the current flags and callbacks even if
  // the props changed while the pointer was down.
  const latest = useRef(props);
  latest.current = props;
  // Set by a drag and cleared by the next click on the root, because a browser can send a click
  // after the pointer is released.
  const suppressClick = useRef(false);
  const viewerBox = useRef<HTMLDivElement | null>(null);
  useFocusHold(viewerBox, { onEscape: onClose });
  const locked = tier !== undefined;
  // A fixed tier overrides the local choice, so the panel shows it at once without waiting for the
  // effect to copy it.
  const effectiveTier = tier ?? selectedTier;

  // eslint-disable-next-line react-hooks/exhaustive-deps -- compares every render with the props before; it sets the tier only when they changed
  useEffect(() => {
    // Stored on each run, before the early returns, so that the next comparison is with the props
    // of the render just before.
    const old = previousProps.current;
    previousProps.current = props;
    // The same object means the first mount or a render caused by local state, such as a drag or a
    // slide step, and then there is nothing to compare.
    if (old === props) return;
    // The same piece starts no slide; only a newly fixed tier is copied. When the tier becomes
    // undefined the selector unlocks at the last value held in `selectedTier`.
    if (old.hardware.id === hardware.id) {
      if (tier !== undefined && tier !== old.tier) setSelectedTier(tier);
      return;
    }
    // The piece on show must be saved before the next line overwrites it, or there would be
    // nothing to slide out.
    m.outgoing = m.display;
    m.display = hardware;
    setSelectedTier(tier ?? 0);
    // Compared with the neighbours of the former props, since the new ones already describe the
    // neighbours of the new piece. If neither id matches, the earlier direction stays.
    if (hardware.id === old.nextHardware?.id) m.slideDirection = 1;
    else if (hardware.id === old.previousHardware?.id) m.slideDirection = -1;
    run();
  });

  const bind = useDrag(
    ({ movement: [mx], last, velocity: [vx], direction: [dirX] }) => {
      // Up to 3 px of movement still counts as a tap, so a slightly unsteady press can close the
      // viewer.
      if (Math.abs(mx) > 3) suppressClick.current = true;
      m.dragOffset = mx;
      if (!last) {
        m.isDragging = true;
        redraw();
        return;
      }
      // Copied because the branches below reset `m.dragOffset` to 0 before the caller is told.
      const d = m.dragOffset;
      const p = latest.current;
      // The gesture reports speed in px/ms without a sign, so direction and factor 1000 turn it
      // into signed px/s: 0.6 leftwards becomes -600, a fling to the next piece.
      const outcome = hardwareSwipe(vx * dirX * 1000, d, W);
      m.isDragging = false;
      if (outcome === 'next' && p.hasNext && p.onNext !== undefined) {
        // The slide carries on from where the pointer let go, with the two panels one screen
        // apart. At W = 700 and d = -200 the old piece runs from -200 to -700 and the new one from
        // 500 to 0. These offsets are set before `onNext`, whose change of piece starts the slide
        // that uses them.
        m.outgoingStartOffset = d;
        m.incomingStartOffset = W + d;
        m.dragOffset = 0;
        p.onNext();
      } else if (outcome === 'previous' && p.hasPrevious && p.onPrevious !== undefined) {
        m.outgoingStartOffset = d;
        // The mirror image: at W = 700 and d = 200 the new piece enters from -500.
        m.incomingStartOffset = d - W;
        m.dragOffset = 0;
        p.onPrevious();
      } else {
        // Reached by a short drag, and also by a full swipe towards a side without a neighbour or
        // callback. The end of the run clears the flag and the offset.
        m.isSnappingBack = true;
        m.snapBackStartOffset = m.dragOffset;
        run();
      }
      redraw();
    },
    { pointer: { touch: true } },
  );

  // The order of the cases matters: a drag in progress wins over any slide. A snap-back from -100
  // stands at -50 when `t` is 0.5. An arrow leaves no start offset, so the next piece enters from
  // the full width W.
  let x: number;
  if (m.isDragging) x = m.dragOffset;
  else if (m.isSnappingBack) x = m.snapBackStartOffset * (1 - t);
  else if (m.outgoing !== null) x = lerp(m.incomingStartOffset ?? m.slideDirection * W, 0, t);
  else x = 0;

  // Only the shown panel gets the chosen tier, a working selector and the instance's cards. The
  // others appear at tier 0 with catalogue cards.
  const panel = (piece: HardwareModel, shown: boolean) => (
    <HardwarePanel
      piece={piece}
      tier={shown ? effectiveTier : 0}
      lockedTier={tier}
      onSelectTier={shown && !locked ? setSelectedTier : null}
      instanceId={shown ? (props.instanceId ?? null) : null}
      useInstanceCards={shown && (props.useInstanceCards ?? false)}
      onClose={onClose}
    />
  );
  // The layer fills the screen but ignores the pointer, while its child accepts it, so a click
  // beside the panel falls through to the root and closes the viewer.
  const layer = (key: string, offset: number, content: ReactNode, opacity = 1) => (
    <Box key={key} data-testid={`hardware-${key}`} sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }} style={{ transform: `translateX(${offset}px)`, opacity }}>
      {content}
    </Box>
  );
  const peek = (piece: HardwareModel | null | undefined, isNext: boolean, baseX: number) => {
    if (piece === null || piece === undefined) return null;
    // Opacity grows with the drag and is full at half the screen. At W = 700 a drag of -70 gives p
    // = -0.1, a = 0.2 and opacity 0.16 for the next piece, placed at 630. Dragging away from that
    // side clamps `a` to 0 and draws nothing.
    const p = clamp(m.dragOffset / W, -1, 1);
    const a = clamp(2 * (isNext ? -p : p), 0, 1);
    if (a === 0) return null;
    return layer(isNext ? 'next' : 'previous', baseX + m.dragOffset, panel(piece, false), 0.8 * a);
  };
  const arrowSx = { position: 'absolute', top: H / 2 - 24, color: 'rgba(255,255,255,0.7)' } as const;

  return (
    <Box
      {...bind()}
      ref={viewerBox}
      role="dialog"
      aria-modal
      aria-label={hardware.name}
      data-testid="hardware-viewer"
      onClick={() => {
        // Swallows one click after a drag; without this, a drag on the backdrop that snaps back
        // could close the viewer on release.
        if (suppressClick.current) {
          suppressClick.current = false;
          return;
        }
        onClose();
      }}
      sx={{ position: 'fixed', inset: 0, zIndex: 1440, touchAction: 'pan-y', bgcolor: 'rgba(0,0,0,0.7)', backdropFilter: 'blur(5px)' }}
    >
      {m.outgoing !== null && !m.isSnappingBack ? layer('outgoing', lerp(m.outgoingStartOffset ?? 0, -m.slideDirection * W, t), panel(m.outgoing, false), 1 - 0.3 * t) : null}
      {layer('shown', x, panel(m.display, true))}
      {m.isDragging && hasNext ? peek(props.nextHardware, true, W) : null}
      {m.isDragging && hasPrevious ? peek(props.previousHardware, false, -W) : null}
      {!m.isDragging && hasPrevious ? (
        <IconButton aria-label="Previous" disabled={onPrevious === undefined} onClick={(event) => { event.stopPropagation(); onPrevious?.(); }} sx={{ ...arrowSx, left: 16 }}>
          <Icon sx={{ fontSize: 32, color: 'inherit' }}>chevron_left</Icon>
        </IconButton>
      ) : null}
      {!m.isDragging && hasNext ? (
        <IconButton aria-label="Next" disabled={onNext === undefined} onClick={(event) => { event.stopPropagation(); onNext?.(); }} sx={{ ...arrowSx, right: 16 }}>
          <Icon sx={{ fontSize: 32, color: 'inherit' }}>chevron_right</Icon>
        </IconButton>
      ) : null}
    </Box>
  );
}
