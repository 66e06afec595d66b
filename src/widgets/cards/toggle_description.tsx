// The description of a toggle card: its two options side by side with "OR" and a switch between them, and the
// bottom line. A choice writes the card's toggle counter of the running combat.
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import type { CardModel } from '../../models/card_model';
import type { CardTextValues } from '../../models/card_text/card_text_values';
import { toggleBottomText, toggleCounterKey, toggleOptionSpans, toggleOptionTexts, toggleRightSelected, type ToggleFace } from '../../models/card_text/toggle_text';
import { gameStateManagerProvider, gameStateProvider } from '../../providers/game_state_providers';
import { useContainer, type ProviderContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { ClickableKeywordText } from './clickable_keyword_text';
import { TONE_COLORS } from './card_description_view';
import { CornerBracket } from './frame_painters';
import { readableSize } from '../../theme/text_size';

const SELECTED_RED = '#FF4444';
// A chosen option's fill, as deep as two coats of 30 % red.
const SELECTED_FILL = 'rgba(255, 68, 68, 0.51)';

/** Writes 0 (left) or 1 (right) into the card's toggle counter; nothing without a combat or an instance id. */
export function setToggleState(container: ProviderContainer, instanceId: string | null, value: 0 | 1): void {
  // Read at the moment of the tap, not subscribed to, so the write starts from the current combat.
  const combat = container.read(gameStateProvider).combat;
  if (combat === null || instanceId === null) return;
  // A copy, so the map held in the state is not changed in place. The action is handed the whole
  // map, and copying keeps the counters of other cards in it.
  const counters = new Map(combat.hardwareCounters);
  counters.set(toggleCounterKey(instanceId), value);
  container.read(gameStateManagerProvider).dispatch(GameAction.updateHardwareCounters({ hardwareCounters: counters }));
}

export interface ToggleDescriptionProps {
  readonly card: CardModel;
  readonly face: ToggleFace;
  readonly values: CardTextValues;
  readonly instanceId: string | null;
  readonly cardWidth: number;
  readonly ignoreCombatEffects: boolean;
}

/**
 * Base spans inherit the option's colour, which is already dimmed when the option is not chosen.
 * Spans of another tone set their own colour, so they need the half opacity to dim along with the
 * rest.
 */
function optionText(text: string, selected: boolean): ReactNode {
  return toggleOptionSpans(text).map((span, index) =>
    span.tone === 'base' ? (
      <span key={index}>{span.text}</span>
    ) : (
      <span key={index} style={{ color: TONE_COLORS[span.tone], fontWeight: 700, opacity: selected ? 1 : 0.5 }}>
        {span.text}
      </span>
    ),
  );
}

export function ToggleDescription({ card, face, values, instanceId, cardWidth: w, ignoreCombatEffects }: ToggleDescriptionProps) {
  const container = useContainer();
  // The selection is derived from the passed values and not kept in local state. A tap only
  // dispatches, and the highlight moves once new values come back through the props.
  const right = toggleRightSelected(values, instanceId);
  const [leftText, rightText] = toggleOptionTexts(card, face, values);
  const baseStyle: CSSProperties & { fontSize: number } = { fontFamily: CONTHRAX_FAMILY, fontSize: readableSize(0.038 * w), color: '#FFFFFF' };
  // The choice is the option's own: the card around it takes no tap from it.
  const choose = (value: 0 | 1) => (event: MouseEvent) => {
    event.stopPropagation();
    setToggleState(container, instanceId, value);
  };
  // Builds one half of the card. Tapping an option sets its own value instead of flipping the
  // current one, so tapping the chosen option again keeps it chosen.
  const option = (text: string, selected: boolean, value: 0 | 1, label: string) => {
    const bracket = selected ? SELECTED_RED : 'rgba(158, 158, 158, 0.6)';
    // `all: 'unset'` has to stay first, because it would wipe any property set before it. The
    // relative position is what the absolutely placed corner brackets are anchored to.
    const style: CSSProperties = {
      all: 'unset',
      boxSizing: 'border-box',
      position: 'relative',
      flex: 1,
      padding: 0.015 * w,
      textAlign: 'center',
      whiteSpace: 'pre-wrap',
      background: selected ? SELECTED_FILL : 'transparent',
      color: selected ? '#FFFFFF' : 'rgba(255, 255, 255, 0.5)',
      cursor: ignoreCombatEffects ? 'default' : 'pointer',
    };
    const content = (
      <>
        {optionText(text, selected)}
        {(['topLeft', 'topRight', 'bottomLeft', 'bottomRight'] as const).map((corner) => (
          <CornerBracket key={corner} corner={corner} color={bracket} size={0.03 * w} strokeWidth={0.004 * w} />
        ))}
      </>
    );
    // When combat effects are ignored, the option is a plain box without a handler. It still shows
    // which side is selected, but it can neither be tapped nor take focus.
    if (ignoreCombatEffects) return <div style={style}>{content}</div>;
    return (
      <button type="button" style={style} aria-pressed={selected} aria-label={`${label}: ${text}`} onClick={choose(value)}>
        {content}
      </button>
    );
  };
  // The same reset as on the options, again first. The relative position makes the track the frame
  // in which the knob is placed.
  const track: CSSProperties = {
    all: 'unset',
    position: 'relative',
    width: 0.12 * w,
    height: 0.06 * w,
    boxSizing: 'border-box',
    background: '#424242',
    border: '1px solid rgba(255, 255, 255, 0.541)',
    borderRadius: 0.03 * w,
    cursor: 'pointer',
  };
  // The knob's nominal size, from which a margin of 0.003 of the card's width is taken on each
  // side. At a width of 200 it is 11, drawn as 9.8, with its left edge at 0.6 when the left option
  // is chosen and at 100% minus 11.6 pixels when the right one is. Both positions are lengths or
  // percentages, so the transition can slide between them.
  const knob = 0.055 * w;
  // The two options share the row equally, with the "OR" column between them at its natural width.
  // The switch is left out when combat effects are ignored. Unlike the options it writes the
  // opposite of the current side, 0 when the right one is chosen and 1 otherwise.
  return (
    <div style={{ ...baseStyle, display: 'flex', flexDirection: 'column', width: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'stretch' }}>
        {option(leftText, !right, 0, 'Left option')}
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', margin: `0 ${0.02 * w}px` }}>
          <span style={{ fontSize: readableSize(0.03 * w), fontWeight: 700 }}>OR</span>
          {ignoreCombatEffects ? null : (
            <button
              type="button"
              role="switch"
              aria-checked={right}
              aria-label="Toggle option"
              style={{ ...track, marginTop: 0.01 * w }}
              onClick={choose(right ? 0 : 1)}
            >
              <span
                style={{
                  position: 'absolute',
                  top: 0.003 * w,
                  left: right ? `calc(100% - ${knob + 0.003 * w}px)` : 0.003 * w,
                  width: knob - 0.006 * w,
                  height: knob - 0.006 * w,
                  borderRadius: '50%',
                  background: SELECTED_RED,
                  transition: 'left 200ms',
                }}
              />
            </button>
          )}
        </div>
        {option(rightText, right, 1, 'Right option')}
      </div>
      <div style={{ height: 0.02 * w }} />
      <ClickableKeywordText text={toggleBottomText(card.creditCost)} style={baseStyle} />
    </div>
  );
}
