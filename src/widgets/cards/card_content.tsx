// What is printed on a card: the header row, the art with its source badge and hack slots, and the description
// section, drawn once; the whole content takes dropped hacks.
import { useSnackbar } from 'notistack';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import type { CardModel } from '../../models/card_model';
import type { HackItem } from '../../models/hack_item';
import { buildCardDescription, type CardDescription, type CardTextFace } from '../../models/card_text/card_description';
import type { CardTextValues } from '../../models/card_text/card_text_values';
import type { CardVariant } from '../../models/card_text/card_variant';
import { spokenEnergy } from '../../models/card_text/energy_tokens';
import { forgetfulLines } from '../../models/card_text/forgetful_text';
import { toggleBottomText, toggleOptionTexts } from '../../models/card_text/toggle_text';
import type { ApCostBadge } from '../../models/card_text/ap_cost';
import {
  cardCatalogueStateProvider,
  cardHacksProvider,
  cardTextValuesProvider,
  hardwareBlockedProvider,
  hoveredCardProvider,
  inCombatProvider,
  playerHasAttackBlockedSelector,
  temporaryHackIdsProvider,
  wetwareBlockedProvider,
} from '../../providers/card_face_providers';
import { useSyncAtomValue, useContainer } from '../../providers/provider_container';
import { CardAssetResolver } from '../../services/assets/card_asset_resolver';
import { HardwareInstanceUtils } from '../../models/hardware_instance_utils';
import { Glyph } from '../common/glyph';
import { ImageWidget } from '../common/image_widget';
import { showSnackBar } from '../common/snack_bars';
import { HeaderRow, useApCostBadge } from './ap_cost_circle';
import { DescriptionView } from './card_description_view';
import { CardHackSlots, hackSlotsBottom } from './card_hack_slots';
import { ForgetfulDescription } from './forgetful_description';
import { HACK_DROP_ATTRIBUTE, registerHackDragTarget } from './hack_drag_targets';
import { acceptsHackDrag, applyHackDrop, hackSlotData, type HackSlotData } from './hack_drop';
import { ToggleDescription } from './toggle_description';
import { FACE_CLASS } from './card_face_styles';
import { readableSize } from '../../theme/text_size';

const MINDSET_YELLOW = '#FFEA72';
const MALADY_RED = '#BD0A0E';
// The glass look's shadow under the small lines, in two coats.
const GLASS_SHADOW = '-1px 1px 2px rgba(0, 0, 0, 0.8), -1px 1px 2px rgba(0, 0, 0, 0.8)';
// The art's edge, as dark as two coats of its translucent colours.
const ART_EDGE = { borderStyle: 'solid', borderColor: 'rgba(0,0,0,0.64) rgba(255,255,255,0.19) rgba(255,255,255,0.2775) rgba(0,0,0,0.51)' } as const;
const NEON_GLOW = '0 0 10px 2px rgba(233, 30, 99, 0.6), 0 0 15px 1px rgba(0, 188, 212, 0.3)';
const NEON_ART = { borderRadius: 8, border: '2px solid rgba(233, 30, 99, 0.96)', boxShadow: `${NEON_GLOW}, ${NEON_GLOW}` } as const;

export interface CardContentProps {
  readonly card: CardModel;
  readonly cardWidth: number;
  readonly cardHeight: number;
  readonly cardTypeColor: string;
  readonly apFontSize: number;
  readonly imageHeight: number;
  readonly imageMargin: number;
  readonly variant: CardVariant;
  readonly ignoreCombatEffects: boolean;
  readonly instanceId: string | null;
  /** The card this one was cloned from; its hacks fill this card's slots when it has none of its own. */
  readonly clonedFromInstanceId: string | null;
  readonly isTargetingVulnerableEnemy: boolean;
  readonly isPlayerWeak: boolean;
  readonly willTriggerYangyinArms: boolean;
  readonly activeHacks: readonly HackItem[];
  readonly ignoreModifiers: boolean;
  readonly isZoomed: boolean;
  readonly reduceVisualEffects: boolean;
}

type Shown =
  | { readonly kind: 'forgetful' }
  | { readonly kind: 'toggle'; readonly values: CardTextValues }
  | { readonly kind: 'text'; readonly description: CardDescription };

/** Whether two builds of the content print the same: a change of a value no text reads leaves the print as it is. */
function sameShown(a: Shown, b: Shown): boolean {
  if (a.kind === 'text' && b.kind === 'text') {
    const [x, y] = [a.description, b.description];
    return x.kind === y.kind && x.text === y.text && x.hackTexts.length === y.hackTexts.length && x.hackTexts.every((text, i) => text === y.hackTexts[i]);
  }
  if (a.kind === 'toggle' && b.kind === 'toggle') return a.values === b.values;
  return a.kind === b.kind;
}

function sameBadge(a: ApCostBadge, b: ApCostBadge): boolean {
  return a.text === b.text && a.color === b.color && a.isSymbol === b.isSymbol;
}

/** `value`, or the value kept from an earlier render while `same` holds for the two. */
function useKept<T>(value: T, same: (a: T, b: T) => boolean): T {
  const kept = useRef(value);
  if (kept.current !== value && !same(kept.current, value)) kept.current = value;
  return kept.current;
}

/** The name a screen reader gives the face: "<name>, <cost> AP, <description>". */
export function cardAccessibleName(card: CardModel, badge: ApCostBadge, description: string): string {
  const cost = badge.isSymbol ? 'unplayable' : `${badge.text} AP`;
  return `${card.name}, ${cost}, ${spokenEnergy(description).replace(/\s*\n+\s*/g, ' ').trim()}`;
}

function spokenText(card: CardModel, shown: Shown, props: CardContentProps): string {
  if (shown.kind === 'text') return [shown.description.text, ...shown.description.hackTexts].join(' ');
  if (shown.kind === 'forgetful') {
    const { removal, box } = forgetfulLines(card);
    return [removal, box?.heading, ...(box?.titles ?? []), box?.more].filter((line) => line != null).join(' ');
  }
  const [left, right] = toggleOptionTexts(card, props, shown.values);
  return `${left} or ${right}. ${toggleBottomText(card.creditCost)}`;
}

function useBlockedMark(card: CardModel, ignoreCombatEffects: boolean): boolean {
  const wetware = useSyncAtomValue(wetwareBlockedProvider);
  const hardware = useSyncAtomValue(hardwareBlockedProvider);
  const attacks = useSyncAtomValue(playerHasAttackBlockedSelector);
  if (card.apCost.toLowerCase().includes('unpla')) return true;
  if (ignoreCombatEffects) return false;
  if (wetware && card.cardSource === 'wetware' && card.baseCardId !== 'shattered_mind') return true;
  if (hardware && card.cardSource === 'hardware' && card.baseCardId !== 'power_drain') return true;
  return attacks && card.type.toLowerCase() === 'attack';
}

function SourceBadge({ card, cardWidth: w, cardTypeColor }: { readonly card: CardModel; readonly cardWidth: number; readonly cardTypeColor: string }) {
  const type = card.type.toLowerCase();
  const malady = type === 'malady' || type === 'malfunction';
  const applies = card.cardSource === 'wetware' || (card.cardSource === 'hardware' && card.parentHardware !== null) || malady;
  if (!applies) return null;
  const fill = malady ? MALADY_RED : type === 'mindset' ? MINDSET_YELLOW : cardTypeColor;
  const glyph = (name: string) => (
    <div className={FACE_CLASS.centre} style={{ width: '100%', height: '100%', background: fill }}>
      <Glyph name={name} size={0.11 * w} color="#FFFFFF" />
    </div>
  );
  const parent = card.parentHardware;
  let content: ReactNode;
  if (parent !== null) {
    const picture = `assets/images/static/sd/hardware/h_${HardwareInstanceUtils.getBaseHardwareId(parent).replaceAll('_', '-')}_sd.png`;
    const fallback = glyph(card.cardSource === 'wetware' ? 'psychology' : 'precision_manufacturing');
    content = <ImageWidget imagePath={picture} width="100%" height="100%" fit="cover" fallbackBuilder={() => fallback} />;
  } else content = glyph(type === 'malfunction' ? 'precision_manufacturing' : 'psychology');
  return (
    <div data-testid="source-badge" className={FACE_CLASS.badge} style={{ left: 0.01 * w, top: 0.01 * w, width: 0.15 * w, height: 0.15 * w, borderRadius: 0.03 * w }}>
      {content}
    </div>
  );
}

/**
 * The rules text's box: a text longer than the box is cut at its edge, and then a mark at the box's corner says so
 * (a tap on the card opens it whole). Whether it is cut is read when the box or the text changes size.
 */
function CutDescription({ paddingBottom, fontSize, children }: { readonly paddingBottom: number; readonly fontSize: number; readonly children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const outer = box.current;
    const text = inner.current;
    if (outer === null || text === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const cut = text.scrollHeight > outer.clientHeight + 1;
      if (cut !== outer.hasAttribute('data-cut')) outer.toggleAttribute('data-cut', cut);
    });
    observer.observe(outer);
    observer.observe(text);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className={FACE_CLASS.description} style={{ paddingBottom }}>
      <div ref={inner} className={FACE_CLASS.descriptionInner}>
        {children}
      </div>
      <span data-testid="text-cut" aria-hidden className={FACE_CLASS.cut} style={{ fontSize }}>
        …
      </span>
    </div>
  );
}

interface PrintProps extends CardContentProps {
  readonly shown: Shown;
  readonly badge: ApCostBadge;
  readonly loaded: boolean;
  readonly blocked: boolean;
  readonly inCombat: boolean;
  readonly slots: HackSlotData;
}

/** The picture a face of `card` shows: the zoomed face keeps its full picture when visual effects are reduced. */
export function facePicturePath(card: CardModel, isZoomed: boolean, reduceVisualEffects: boolean): string {
  return CardAssetResolver.resolve(card.imagePath, isZoomed, reduceVisualEffects && !isZoomed);
}

/** The header row, the art with its badge and slots, and the text section; drawn again only when one of them changes. */
const Print = memo(function Print(props: PrintProps) {
  const { card, cardWidth: w, cardHeight: h, imageHeight, imageMargin, variant, shown } = props;
  const glass = variant === 'glass';
  const typeColor = card.type.toLowerCase() === 'mindset' ? MINDSET_YELLOW : props.cardTypeColor;
  const art = variant === 'neon' ? NEON_ART : { ...ART_EDGE, borderWidth: 0.005 * w };
  const imagePath = facePicturePath(card, props.isZoomed, props.reduceVisualEffects);
  const small: CSSProperties | undefined = glass ? { textShadow: GLASS_SHADOW } : undefined;
  let description: ReactNode;
  if (shown.kind === 'forgetful') description = <ForgetfulDescription card={card} cardWidth={w} />;
  else if (shown.kind === 'toggle') {
    description = <ToggleDescription card={card} face={props} values={shown.values} instanceId={props.instanceId} cardWidth={w} ignoreCombatEffects={props.ignoreCombatEffects} />;
  } else {
    description = (
      <DescriptionView
        description={shown.description}
        baseCardId={card.baseCardId}
        cardWidth={w}
        variant={variant}
        activeHacks={props.activeHacks}
        textShadow={glass ? '-1px 1px 3px rgba(0, 0, 0, 0.9)' : undefined}
      />
    );
  }
  return (
    <>
      <HeaderRow {...props} badge={props.badge} loaded={props.loaded} />
      {/* At the readable floor the rules text of a small face can need more than its share: the art gives way first,
          down to the end of its slot column; what still does not fit is cut, never scrolled inside the face (the
          face's spoken name and its opened view carry the whole text). */}
      <div className={FACE_CLASS.art} style={{ margin: `0 ${imageMargin}px`, height: imageHeight, minHeight: Math.min(imageHeight, hackSlotsBottom(props.slots.slotCount, w)) }}>
        <div className={FACE_CLASS.artClip} style={art}>
          <div className={FACE_CLASS.artPicture}>
            <ImageWidget imagePath={imagePath} width="100%" height="100%" fit="cover" />
            <SourceBadge card={card} cardWidth={w} cardTypeColor={props.cardTypeColor} />
          </div>
        </div>
        <CardHackSlots card={card} instanceId={props.instanceId} slots={props.slots} cardWidth={w} imageMargin={0} variant={variant} />
      </div>
      <div className={FACE_CLASS.text} style={{ padding: `${0.01 * h}px ${0.05 * w}px` }}>
        <div className={FACE_CLASS.small} style={{ ...small, fontSize: readableSize(0.04 * w), color: typeColor }}>{card.type.toUpperCase()}</div>
        {card.baseCardId === 'forgetful' ? (
          <div className={FACE_CLASS.small} style={{ ...small, fontSize: readableSize(0.035 * w), color: typeColor }}>UNPLAYABLE</div>
        ) : null}
        <CutDescription paddingBottom={0.06 * w} fontSize={readableSize(0.045 * w)}>
          {description}
        </CutDescription>
        {/* In combat the line is kept free for the mark, which comes and goes; elsewhere it never changes. */}
        <div
          className={`${FACE_CLASS.small} ${FACE_CLASS.centred}`}
          style={{ ...small, fontSize: readableSize(0.04 * w), color: MINDSET_YELLOW, minHeight: props.inCombat ? '1.2em' : undefined }}
        >
          {props.blocked ? 'UNPLAYABLE' : ''}
        </div>
      </div>
    </>
  );
});

/**
 * The spoken name of a face on the face's root element, put there by whichever comes last: the content's render
 * that makes the name, or the root element's mount (a parent's element is attached after its children's effects).
 */
export class FaceName {
  private _element: HTMLElement | null = null;
  private _name: string | null = null;

  readonly attach = (element: HTMLElement | null): void => {
    this._element = element;
    this._apply();
  };

  set(name: string): void {
    this._name = name;
    this._apply();
  }

  private _apply(): void {
    if (this._element !== null && this._name !== null && this._element.getAttribute('aria-label') !== this._name) this._element.setAttribute('aria-label', this._name);
  }
}

interface NamingProps {
  /** Where the face's spoken name goes. */
  readonly faceName: FaceName;
  /** Told the spoken name whenever it changes. */
  readonly onAccessibleName?: (name: string) => void;
}

/**
 * The content, built from one set of values; it renders only when a value it reads changes. It names the face as
 * it renders: the name comes from the same values, and a name kept by the face would render every new face twice.
 */
export const CardContent = memo(function CardContent(props: CardContentProps & NamingProps) {
  const { card, instanceId, ignoreModifiers, faceName, onAccessibleName } = props;
  const container = useContainer();
  const { enqueueSnackbar } = useSnackbar();
  const values = useSyncAtomValue(cardTextValuesProvider);
  const catalogue = useSyncAtomValue(cardCatalogueStateProvider);
  const cardHacks = useSyncAtomValue(cardHacksProvider);
  const temporaryHackIds = useSyncAtomValue(temporaryHackIdsProvider);
  const inCombat = useSyncAtomValue(inCombatProvider);
  const badge = useKept(useApCostBadge(card, instanceId, props.ignoreCombatEffects), sameBadge);
  const blocked = useBlockedMark(card, props.ignoreCombatEffects);
  const { clonedFromInstanceId } = props;
  const slots = useMemo(
    () => hackSlotData(card, ignoreModifiers, cardHacks, temporaryHackIds, clonedFromInstanceId),
    [card, ignoreModifiers, cardHacks, temporaryHackIds, clonedFromInstanceId],
  );
  const catalogueData = catalogue.state === 'hasData' ? catalogue.data : null;
  const face: CardTextFace = {
    instanceId,
    variant: props.variant,
    ignoreModifiers,
    ignoreCombatEffects: props.ignoreCombatEffects,
    isPlayerWeak: props.isPlayerWeak,
    isTargetingVulnerableEnemy: props.isTargetingVulnerableEnemy,
    willTriggerYangyinArms: props.willTriggerYangyinArms,
    hackNames: props.activeHacks.map((hack) => hack.name),
  };
  const hackKey = face.hackNames.join('|');
  const built: Shown = useMemo(() => {
    if (card.baseCardId === 'forgetful') return { kind: 'forgetful' };
    if (card.hasToggle === true) return { kind: 'toggle', values };
    return { kind: 'text', description: buildCardDescription(card, face, values, catalogueData) };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the face's fields are listed one by one; the object itself is new on every render
  }, [card, values, catalogueData, instanceId, props.variant, ignoreModifiers, props.ignoreCombatEffects, props.isPlayerWeak, props.isTargetingVulnerableEnemy, props.willTriggerYangyinArms, hackKey]);
  const shown = useKept(built, sameShown);
  const name = cardAccessibleName(card, badge, spokenText(card, shown, props));
  useLayoutEffect(() => {
    faceName.set(name);
  }, [name, faceName]);
  useEffect(() => {
    onAccessibleName?.(name);
  }, [name, onAccessibleName]);

  const root = useRef<HTMLDivElement>(null);
  const live = useRef({ slots, inCombat, props });
  live.current = { slots, inCombat, props };
  useEffect(() => {
    const element = root.current;
    if (element === null) return;
    return registerHackDragTarget(element, {
      willAccept: (data) => acceptsHackDrag(data, live.current.inCombat, live.current.slots, live.current.props.instanceId),
      onEnter: () => {
        const id = live.current.props.instanceId;
        if (id !== null) container.write(hoveredCardProvider, id);
      },
      onLeave: () => container.write(hoveredCardProvider, null),
      onDrop: (data) => {
        const current = live.current;
        void applyHackDrop(container, { card: current.props.card, instanceId: current.props.instanceId, slotCount: current.slots.slotCount }, data, (message) => {
          if (root.current?.isConnected === true) showSnackBar(enqueueSnackbar, message, 2000, '#F44336');
        });
      },
    });
  }, [container, enqueueSnackbar]);

  return (
    <div ref={root} {...{ [HACK_DROP_ATTRIBUTE]: '' }} className={FACE_CLASS.content}>
      <Print {...props} shown={shown} badge={badge} loaded={catalogue.state === 'hasData'} blocked={blocked} inCombat={inCombat} slots={slots} />
    </div>
  );
});
