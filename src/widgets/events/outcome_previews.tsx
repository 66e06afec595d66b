// What an event's preview links show in place of the content panel: hardware in the animated viewer, the two
// insights, the malady, the mushroom's two outcomes and the gratitude card. Previews only show; they change nothing.
import CircularProgress from '@mui/material/CircularProgress';
import Icon from '@mui/material/Icon';
import type { ReactNode } from 'react';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { EventColors } from '../../models/event_content/event_colors';
import { CardModel } from '../../models/card_model';
import type { HardwareModel } from '../../models/hardware_model';
import { cardCatalogueStateProvider } from '../../providers/card_face_providers';
import { hardwareCatalogueStateProvider } from '../../providers/hardware_catalogue_provider';
import { useAtomValue } from '../../providers/provider_container';
import { EVENT_INSIGHTS, insightOf } from '../../services/events/event_definitions';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { argbToCss, withOpacity } from '../../utils/color_utils';
import { CardWidget } from '../cards/card_widget';
import { InsightItemWidget } from '../items/insight_item_widget';
import { ReusableAnimatedHardwareViewer } from '../viewers/reusable_animated_hardware_viewer';

/**
 * RED and PURPLE are numbers, not CSS strings. They reach a style only through css(), which
 * NamedItem calls for the colour it is given; put directly into a style they would not work as
 * colours.
 */
const RED = EventColors.red;
const PURPLE = EventColors.purple;

/**
 * Built once at module load and drawn by MushroomOutcomesPreview, so that preview needs no card
 * catalogue and has no loading state, unlike GratitudePreview. ShatteredMindPreview repeats the
 * name, type and description as its own text, so a change of wording has to be made in both.
 */
export const SHATTERED_MIND_PREVIEW_CARD = CardModel.fromInstance({
  instanceId: 'preview_shattered_mind',
  baseCardId: 'shattered_mind',
  name: 'Shattered Mind',
  description: 'Your mind fractures.',
  type: 'Malady',
  apCost: 'Unplayable',
  effects: [],
  imagePath: 'c_goddamnit_v03.webp',
});

/**
 * The opacity is put on the numeric colour first, because argbToCss turns the number into the
 * final string. Callers pass 0.5 to 0.8 for borders and the kind line and leave it out for full
 * strength.
 */
function css(color: number, opacity = 1): string {
  return argbToCss(withOpacity(color, opacity));
}

/**
 * Only a hint, with no handler of its own: the tap bubbles up to the cover in PreviewOverlay,
 * whose onClick closes the preview. Panel handles no clicks either, so a tap on its text closes as
 * well.
 */
function TapToClose() {
  return <div style={{ marginTop: 12, fontSize: 12, fontStyle: 'italic', color: 'rgba(255, 255, 255, 0.4)', textAlign: 'center' }}>Tap to close</div>;
}

/**
 * The border is a finished CSS colour, so the caller has already run css(); NamedItem's color, by
 * contrast, is still a number.
 */
function Panel({ border, children }: { readonly border: string; readonly children: ReactNode }) {
  return (
    <div
      style={{
        background: '#000000',
        borderRadius: 16,
        border: `2px solid ${border}`,
        padding: 20,
        maxWidth: 340,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        color: '#FFFFFF',
        fontFamily: CONTHRAX_FAMILY,
        textAlign: 'center',
      }}
    >
      {children}
    </div>
  );
}

/**
 * One colour drives the name and icon at full strength and the kind line at 0.8. The border comes
 * in separately because its strength differs: 0.6 for the insights, 0.5 for the malady. The icon
 * is a ligature name that the icon font turns into a glyph, so it must be spelled as the font
 * knows it.
 */
function NamedItem({ color, icon, name, kind, description, border }: { readonly color: number; readonly icon: string; readonly name: string; readonly kind: string; readonly description: string; readonly border: string }) {
  return (
    <Panel border={border}>
      <div style={{ color: css(color), fontSize: 24, fontWeight: 700 }}>{name}</div>
      <Icon aria-hidden sx={{ fontSize: 60, color: css(color) }}>
        {icon}
      </Icon>
      <div style={{ color: css(color, 0.8), fontStyle: 'italic' }}>{kind}</div>
      <div style={{ color: 'rgba(255, 255, 255, 0.9)' }}>{description}</div>
      <TapToClose />
    </Panel>
  );
}

function InsightPreview({ color, icon, name, description }: { readonly color: number; readonly icon: string; readonly name: string; readonly description: string }) {
  return <NamedItem color={color} icon={icon} name={name} kind="Insight" description={description} border={css(color, 0.6)} />;
}

function ShatteredMindPreview() {
  return <NamedItem color={RED} icon="broken_image" name="Shattered Mind" kind="Malady" description="Your mind fractures." border={css(RED, 0.5)} />;
}

/**
 * The insight and a card 200 wide stacked in one column can be taller than the screen, so the box
 * is held to the cover's height and scrolls inside it. The 50% figures are fixed text, not
 * computed from the event, so they must be kept in step with it by hand.
 */
function MushroomOutcomesPreview() {
  return (
    <div
      style={{
        maxHeight: '100%',
        overflowY: 'auto',
        background: 'rgba(0, 0, 0, 0.95)',
        borderRadius: 16,
        border: `2px solid ${css(PURPLE, 0.5)}`,
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        fontFamily: CONTHRAX_FAMILY,
      }}
    >
      <div style={{ color: '#FFFFFF', fontWeight: 700 }}>Possible Outcomes</div>
      <div style={{ color: css(PURPLE) }}>50% — Ego Death (Insight)</div>
      <InsightItemWidget insight={insightOf(EVENT_INSIGHTS.egoDeath)} size={60} location="codex" />
      <div style={{ color: css(RED) }}>50% — Shattered Mind (Malady)</div>
      <CardWidget card={SHATTERED_MIND_PREVIEW_CARD} width={200} variant="normal" />
      <TapToClose />
    </div>
  );
}

function GratitudePreview() {
  const catalogue = useAtomValue(cardCatalogueStateProvider);
  // The two states without data return first; only after them does the type let catalogue.data be
  // read.
  if (catalogue.state === 'loading') return <CircularProgress aria-label="Loading" />;
  if (catalogue.state === 'hasError') return <div style={{ color: '#FFFFFF' }}>Error loading card</div>;
  // The card's id is 'grateful', while the preview key that leads here is 'gratitude_preview'; the
  // two are not interchangeable.
  const card = catalogue.data.get('grateful');
  if (card === undefined) return <div style={{ color: '#FFFFFF' }}>Card not found</div>;
  return (
    <div style={{ background: 'rgba(0, 0, 0, 0.95)', borderRadius: 16, padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <CardWidget card={card} width={280} variant="normal" />
      <TapToClose />
    </div>
  );
}

/** The viewer keeps its own taps; only its close action leaves the preview. */
function HardwareViewer({ hardware, onClose }: { readonly hardware: HardwareModel; readonly onClose: () => void }) {
  // Being absolute with inset 0, the wrapper also covers the 16px padding of the cover, so no
  // strip of cover is left around it to tap. Both hasNext and hasPrevious are false because a
  // single piece is shown, with nothing to page to.
  return (
    <div onClick={(event) => event.stopPropagation()} style={{ position: 'absolute', inset: 0 }}>
      <ReusableAnimatedHardwareViewer hardware={hardware} hasNext={false} hasPrevious={false} onClose={onClose} />
    </div>
  );
}

function SpiderFormPreview({ onClose }: { readonly onClose: () => void }) {
  const catalogue = useAtomValue(hardwareCatalogueStateProvider);
  // Loading, a failed load and an id absent from the catalogue all end as undefined here.
  const hardware = catalogue.state === 'hasData' ? catalogue.data.get('spider_form') : undefined;
  // With nothing drawn the black cover stays and a tap on it still closes. Since the catalogue is
  // watched, the viewer appears once the data arrives.
  if (hardware === undefined) return null;
  return <HardwareViewer hardware={hardware} onClose={onClose} />;
}

/** The builders by preview key, in their fixed order; the received-hardware entry only while there is one. */
export function previewBuilders(receivedHardware: HardwareModel | null, onClose: () => void): ReadonlyMap<string, () => ReactNode> {
  // Each entry is a function, so only the chosen preview's element is created. The previews that
  // read providers are components of their own, which keeps their hooks out of PreviewOverlay,
  // where they would run or not depending on the key.
  const builders = new Map<string, () => ReactNode>([
    ['spider_form_preview', () => <SpiderFormPreview onClose={onClose} />],
    [
      'enlightenment_preview',
      () => <InsightPreview color={EventColors.amber} icon="lightbulb_outline" name="Enlightenment" description="Hand is not discarded at end of turn" />,
    ],
    ['ego_death_preview', () => <InsightPreview color={PURPLE} icon="local_fire_department" name="Ego Death" description="All skills cost 0 AP and delete when played" />],
    ['shattered_mind_preview', () => <ShatteredMindPreview />],
    ['mushroom_outcomes_preview', () => <MushroomOutcomesPreview />],
    ['gratitude_preview', () => <GratitudePreview />],
  ]);
  // Added after the literal, so it comes last in the map. Without received hardware the key is
  // absent, and asking for it takes PreviewOverlay's unknown-key branch.
  if (receivedHardware !== null) builders.set('received_hardware_preview', () => <HardwareViewer hardware={receivedHardware} onClose={onClose} />);
  return builders;
}

export interface PreviewOverlayProps {
  readonly previewKey: string;
  readonly receivedHardware: HardwareModel | null;
  readonly onClose: () => void;
}

/** The preview of a key over a 90% black cover that a tap clears; an unknown key leaves an empty area that does the same. */
export function PreviewOverlay({ previewKey, receivedHardware, onClose }: PreviewOverlayProps) {
  // The map is rebuilt on each render, so the builders close over the current receivedHardware and
  // onClose.
  const build = previewBuilders(receivedHardware, onClose).get(previewKey);
  if (build === undefined) {
    LoggingService.instance.w(LogComponent.general, `Unknown preview key: ${previewKey}`);
    // A real button over the whole area, so an unknown key still leaves the user a way out, by
    // keyboard too.
    return (
      <button
        type="button"
        aria-label="Close preview"
        data-testid="empty-preview"
        onClick={onClose}
        style={{ position: 'absolute', inset: 0, background: 'transparent', border: 'none', padding: 0 }}
      />
    );
  }
  // Clicks from the content bubble to this onClick, which is what makes a tap on a panel close it;
  // HardwareViewer opts out by stopping them.
  return (
    <div
      data-testid="preview-overlay"
      data-preview-key={previewKey}
      onClick={onClose}
      style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.9)', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16, boxSizing: 'border-box' }}
    >
      {build()}
    </div>
  );
}
