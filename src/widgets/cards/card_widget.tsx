// The one card face of the app: sized from the width it is offered, with its look and hacks from the game state,
// swaying and shimmering by Web Animations, and the frame, effect layer and content stacked inside.
import { memo, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { CardModel } from '../../models/card_model';
import type { HackItem } from '../../models/hack_item';
import { variantFromHacks, type CardVariant } from '../../models/card_text/card_variant';
import {
  cardHacksProvider,
  currentNavigationTabProvider,
  reduceVisualEffectsProvider,
  temporaryHackIdsProvider,
} from '../../providers/card_face_providers';
import { useSyncAtomValue } from '../../providers/provider_container';
import { HackLookupService } from '../../state/combat/hack_lookup_service';
import type { NavigationTab } from '../../state/records/ui_state';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import {
  cardAnimation,
  holdOrRunCardMotion,
  PAUSED_CLASS,
  shimmerTiming,
  SWAY_CLASS,
  SWAY_MOTION,
  swayKeyframesOf,
  swayTiming,
  useCardMotion,
  type CardAnimation,
} from './card_animation_controller';
import { CardContent, FaceName } from './card_content';
import { CardFrame } from './card_frame';
import { ensureCardFaceStyles, FACE_CLASS } from './card_face_styles';
import { bands, CardVisualEffects, ShimmerBands } from './card_visual_effects';

/**
 * Stops run from -1 to 1 around a centre of 0 and mirror each other, fading to transparent at both
 * ends. The overlay using it lies outside the inverted box, so these colours show as written here.
 */
const NEGATIVE_SHIMMER = bands('135deg', [
  ['transparent', -1],
  ['rgba(74, 20, 140, 0.2)', -0.2],
  ['rgba(183, 28, 28, 0.3)', 0],
  ['rgba(74, 20, 140, 0.2)', 0.2],
  ['transparent', 1],
]);

/**
 * Flags left out count as false, because CardFace and useLook test them with === true.
 */
export interface CardWidgetProps {
  /**
   * Compared by identity, both by memo and by the hack lookup's dependencies, so a card changed in
   * place keeps its old look; pass a new object instead.
   */
  readonly card: CardModel;
  /** The width the parent offers; the face is 1.4 times as high. */
  readonly width: number;
  /**
   * Null and undefined mean the same. The hack lookup then falls back to card.instanceId, while
   * the motion falls back to the card's name.
   */
  readonly instanceId?: string | null;
  readonly clonedFromInstanceId?: string | null;
  /**
   * The look to start from, 'normal' when left out; hacks found for the card may change it.
   */
  readonly variant?: CardVariant;
  /**
   * Skips the hack lookup, so the face shows the given variant and no active hacks.
   */
  readonly ignoreModifiers?: boolean;
  readonly ignoreCombatEffects?: boolean;
  readonly isZoomed?: boolean;
  /**
   * The face sways only while this tab is the current one; without it the tab is never watched and
   * the face counts as being on its tab.
   */
  readonly animateOnTab?: NavigationTab;
  readonly onTap?: () => void;
  readonly showPlayGlow?: boolean;
  /**
   * Enlarges the face to 1.1 by a transform, so the room it takes in the layout stays the same and
   * neighbours do not move.
   */
  readonly isFocusedCard?: boolean;
  readonly isTargetingSource?: boolean;
  readonly isAimedAtEnemy?: boolean;
  readonly isTargetingVulnerableEnemy?: boolean;
  readonly isPlayerWeak?: boolean;
  readonly willTriggerYangyinArms?: boolean;
  /**
   * Told the face's spoken name (name, cost and text) whenever it changes, for a holder that reads the card out by a
   * control of its own: the face is then no named group, so that the card is read once.
   */
  readonly onAccessibleName?: (name: string) => void;
}

/** Every measure of a face, from its offered width; null when the width cannot hold a card. */
export function cardSizes(offered: number, unplayable: boolean) {
  const w = offered;
  const h = 1.4 * w;
  // NaN and infinite widths fail the finite test, zero and negative ones the second; h is tested
  // too because 1.4 times a huge finite width can overflow to Infinity.
  if (!Number.isFinite(w) || !(w > 0) || !Number.isFinite(h) || !(h > 0)) return null;
  // A width of 200 gives a height of 280, a corner radius of 12, an image height of 108 and a
  // margin of 10; the cost text is 16, or 15 for an unplayable card.
  return { w, h, cornerRadius: 0.06 * w, apFontSize: unplayable ? 0.075 * w : 0.08 * w, imageHeight: 0.9 * 0.6 * w, imageMargin: 0.05 * w };
}

/**
 * Case does not matter: "Attack" and "attack" both give pink. A type that is neither attack,
 * malady nor malfunction falls through to teal.
 */
export function cardTypeColor(type: string): string {
  const lower = type.toLowerCase();
  if (lower === 'malady' || lower === 'malfunction') return 'rgba(255, 0, 0, 0.71)';
  return lower === 'attack' ? '#FA408E' : '#037C76';
}

/**
 * One shared array, so a card without hacks hands its content the same reference on every render.
 */
const NO_HACKS: readonly HackItem[] = Object.freeze([]);

/**
 * Finds the variant and hacks to draw. Both providers are read even when modifiers are ignored,
 * since hooks must run in the same order on every render.
 */
function useLook(card: CardModel, props: CardWidgetProps): { readonly variant: CardVariant; readonly activeHacks: readonly HackItem[] } {
  const cardHacks = useSyncAtomValue(cardHacksProvider);
  const temporaryHackIds = useSyncAtomValue(temporaryHackIdsProvider);
  const given = props.variant ?? 'normal';
  const key = props.instanceId ?? card.instanceId;
  const ignoreModifiers = props.ignoreModifiers === true;
  const clonedFromInstanceId = props.clonedFromInstanceId ?? null;
  // The dependencies are single values taken from props, not the props object, which is new on
  // each render and would repeat the lookup every time.
  return useMemo(() => {
    if (ignoreModifiers) return { variant: given, activeHacks: NO_HACKS };
    try {
      const hacks = HackLookupService.getHacksForCard(cardHacks, card.baseCardId, key, card.parentHardware, { clonedFromInstanceId, temporaryHackIds });
      // The lookup's list may hold nulls. They are dropped for the content, but variantFromHacks
      // receives the list as it came.
      const active = hacks.filter((hack): hack is HackItem => hack !== null);
      return { variant: variantFromHacks(hacks, given), activeHacks: active.length === 0 ? NO_HACKS : active };
    } catch (error) {
      // A failed lookup costs the card only its hacks: it is logged and the face is still drawn in
      // the given variant.
      LoggingService.instance.e(LogComponent.combatCards, `Hack lookup failed for ${card.name}: ${String(error)}`, error);
      return { variant: given, activeHacks: NO_HACKS };
    }
  }, [cardHacks, temporaryHackIds, given, key, ignoreModifiers, clonedFromInstanceId, card]);
}

/** Watches the tab only for a card that animates on one tab. */
function TabGate({ tab, children }: { readonly tab: NavigationTab; readonly children: (onTab: boolean) => ReactNode }) {
  const current = useSyncAtomValue(currentNavigationTabProvider);
  return children(current === tab);
}

/**
 * The memo compares props shallowly, so an inline onTap renders the card again with its parent.
 * Going from no animateOnTab to one, or back, changes the component at the root and remounts the
 * face with fresh state.
 */
export const CardWidget = memo(function CardWidget(props: CardWidgetProps) {
  if (props.animateOnTab !== undefined) {
    return <TabGate tab={props.animateOnTab}>{(onTab) => <CardFace {...props} onTab={onTab} />}</TabGate>;
  }
  return <CardFace {...props} onTab />;
});

function CardFace(props: CardWidgetProps & { readonly onTab: boolean }) {
  const { card, onTab } = props;
  const reduceVisualEffects = useSyncAtomValue(reduceVisualEffectsProvider);
  const { variant, activeHacks } = useLook(card, props);
  // Made once per mounted face and shared by the root element, which attaches to it, and by
  // CardContent, which receives it as a prop.
  const [faceName] = useState(() => new FaceName());
  const unplayable = card.apCost.toLowerCase() === 'unplayable';
  const sizes = cardSizes(props.width, unplayable);
  const instanceId = props.instanceId ?? null;
  // Faces given no instanceId and showing cards of the same name ask for their motion under the
  // same key.
  const motion = cardAnimation(instanceId ?? card.name);
  // Must stay below every hook of this component: a width going from 0 to a real value would
  // otherwise change the number of hooks between renders and React would throw.
  if (sizes === null) return <div data-testid="card-empty" style={{ width: 0, height: 0 }} />;
  const { w, h, cornerRadius } = sizes;
  ensureCardFaceStyles();
  const animate = !reduceVisualEffects && onTab;
  const typeColor = cardTypeColor(card.type);
  const shimmer = shimmerTiming(w);
  const negative = variant === 'negative';
  // Built once and placed either inside the inverting box or straight in the sway. These are
  // different places in the tree, so a change to or from 'negative' remounts the frame, while
  // faceName lives on in this component.
  const frame = (
    <CardFrame
      cardWidth={w}
      cardHeight={h}
      cornerRadius={cornerRadius}
      showPlayGlow={props.showPlayGlow === true}
      isFocusedCard={props.isFocusedCard === true}
      variant={variant}
      isTargetingSource={props.isTargetingSource === true}
      isAimedAtEnemy={props.isAimedAtEnemy === true}
      isUnplayable={unplayable}
      reduceVisualEffects={reduceVisualEffects}
      {...(props.onTap === undefined ? {} : { onTap: props.onTap })}
    >
      <CardVisualEffects variant={variant} shimmerPhase={motion.shimmerPhase} shimmerTiming={shimmer} reduceVisualEffects={reduceVisualEffects} />
      <CardContent
        card={card}
        cardWidth={w}
        cardHeight={h}
        cardTypeColor={typeColor}
        apFontSize={sizes.apFontSize}
        imageHeight={sizes.imageHeight}
        imageMargin={sizes.imageMargin}
        variant={variant}
        ignoreCombatEffects={props.ignoreCombatEffects === true}
        instanceId={instanceId}
        clonedFromInstanceId={props.clonedFromInstanceId ?? null}
        isTargetingVulnerableEnemy={props.isTargetingVulnerableEnemy === true}
        isPlayerWeak={props.isPlayerWeak === true}
        willTriggerYangyinArms={props.willTriggerYangyinArms === true}
        activeHacks={activeHacks}
        ignoreModifiers={props.ignoreModifiers === true}
        isZoomed={props.isZoomed === true}
        reduceVisualEffects={reduceVisualEffects}
        faceName={faceName}
        {...(props.onAccessibleName === undefined ? {} : { onAccessibleName: props.onAccessibleName })}
      />
    </CardFrame>
  );
  const named = props.onAccessibleName === undefined;
  return (
    <div
      ref={named ? faceName.attach : undefined}
      role={named ? 'group' : undefined}
      data-testid="card-face"
      data-variant={variant}
      className={FACE_CLASS.root}
      style={{ width: w, height: h, transform: props.isFocusedCard === true ? 'scale(1.1)' : undefined }}
    >
      <Sway motion={motion} width={w} animate={animate}>
        {negative ? (
          <div style={{ position: 'relative', width: w, height: h }}>
            <div style={{ filter: 'invert(1)' }} data-testid="negative-filter">
              {frame}
            </div>
            {reduceVisualEffects ? null : (
              <div style={{ position: 'absolute', inset: 0, borderRadius: cornerRadius, overflow: 'hidden', pointerEvents: 'none' }} data-testid="negative-shimmer">
                <ShimmerBands shimmerPhase={motion.shimmerPhase} shimmerTiming={shimmer} background={NEGATIVE_SHIMMER} />
              </div>
            )}
          </div>
        ) : (
          frame
        )}
      </Sway>
    </div>
  );
}

/** The box that sways the face, holding its sway and shimmer where they stand while `animate` is off. */
function Sway({ motion, width, animate, children }: { readonly motion: CardAnimation; readonly width: number; readonly animate: boolean; readonly children: ReactNode }) {
  // A single number as the memo's dependency: the keyframes are rebuilt when the signed angle
  // changes, not when another motion object brings the same one.
  const amplitude = motion.angle * motion.direction;
  const keyframes = useMemo(() => swayKeyframesOf(amplitude), [amplitude]);
  const swayRef = useCardMotion<HTMLDivElement>(SWAY_MOTION, keyframes, motion.swayPhase, swayTiming(width));
  // Each motion holds or runs as it starts; a change of `animate` tells those already running.
  const told = useRef(animate);
  // Runs after the commit has set or removed PAUSED_CLASS, which matters because
  // holdOrRunCardMotion is given the element and not the flag. On mount `told` already equals
  // `animate`, so nothing is sent.
  useLayoutEffect(() => {
    if (told.current === animate) return;
    told.current = animate;
    if (swayRef.current !== null) holdOrRunCardMotion(swayRef.current);
  }, [animate, swayRef]);
  return (
    <div ref={swayRef} className={`${FACE_CLASS.sway} ${SWAY_CLASS}${animate ? '' : ` ${PAUSED_CLASS}`}`} data-testid="card-sway">
      {children}
    </div>
  );
}
