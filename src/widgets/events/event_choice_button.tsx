// One choice of an event: its label, detail view, badge, hint and disabled reason in a full-width button, and the
// round info button over its corner that opens the choice's info panel above everything.
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import { useId, useRef, type ReactNode } from 'react';
import { choiceEnabled, type ChoiceInfoEntry, type EventChoiceNode } from '../../models/event_content/event_content';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { argbToCss } from '../../utils/color_utils';
import { insertOverlay } from '../viewers/overlay_layer';
import { useFocusHold } from '../common/focus_hold';
import { ChoiceLabel } from './event_rich_text';

const DISABLED_RED = 'rgba(244, 67, 54, 0.7)';
const UNLOCKED_GREEN = 'rgba(76, 175, 80, 0.7)';

/** The note under a disabled choice: "[Already unlocked]" in green for any reason naming that, else the reason in red. */
export function disabledNote(reason: string): { readonly text: string; readonly color: string } {
  // The match ignores case, and the rest of the reason is lost: "Already Unlocked in this run"
  // shows just the bracketed note.
  if (reason.toLowerCase().includes('already unlocked')) return { text: '[Already unlocked]', color: UNLOCKED_GREEN };
  return { text: reason, color: DISABLED_RED };
}

/**
 * The backdrop carries the click handler and the dialog does not stop propagation, so a click on
 * the panel's own content bubbles up and closes it too. A click on the Close button reaches
 * onClose twice, once directly and once by bubbling, so onClose has to bear repeated calls.
 */
function InfoPanel({ entries, onClose }: { readonly entries: readonly ChoiceInfoEntry[]; readonly onClose: () => void }) {
  const panel = useRef<HTMLDivElement | null>(null);
  // Takes the ref rather than the element, since the element does not exist yet during the first
  // render.
  useFocusHold(panel, { onEscape: onClose });
  // The layer number 1500 is higher than the 1300 of DamageVignette. Entries are keyed by
  // position, which suffices while the list stays the same for as long as the panel is open.
  return (
    <div data-testid="choice-info-panel" style={{ position: 'fixed', inset: 0, zIndex: 1500 }} onClick={onClose}>
      <div
        ref={panel}
        role="dialog"
        aria-modal
        aria-label="Details"
        style={{
          position: 'absolute',
          left: 14,
          right: 14,
          bottom: 200,
          maxHeight: 'calc(100% - 260px)',
          overflowY: 'auto',
          background: 'rgba(0, 0, 0, 0.95)',
          borderRadius: 12,
          border: '1px solid #757575',
          boxShadow: '0 8px 32px rgba(0, 0, 0, 0.9)',
          padding: '8px 12px 12px',
          color: '#FFFFFF',
          fontFamily: CONTHRAX_FAMILY,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <IconButton aria-label="Close" size="small" onClick={onClose} sx={{ color: '#FFFFFF' }}>
            <Icon fontSize="small">close</Icon>
          </IconButton>
        </div>
        {entries.map((entry, index) => (
          <div key={index}>{entry.builder() as ReactNode}</div>
        ))}
      </div>
    </div>
  );
}

/** Puts the info panel into the overlay layer; any tap removes it. */
export function showInfoPanel(entries: readonly ChoiceInfoEntry[]): void {
  // Starts as a no-op so that the closure below has something to call before insertOverlay
  // returns. The panel gets an arrow function that looks up remove at the time of the click;
  // passing remove itself could hand over the no-op.
  let remove: () => void = () => undefined;
  remove = insertOverlay(() => <InfoPanel entries={entries} onClose={() => remove()} />);
}

export interface EventChoiceButtonProps {
  readonly choice: EventChoiceNode;
  /**
   * Receives the same node that came in as choice, so the caller need not look it up by key.
   */
  readonly onTap: (choice: EventChoiceNode) => void;
}

export function EventChoiceButton({ choice, onTap }: EventChoiceButtonProps) {
  // Decides the disabled attribute, the colours, the cursor, and whether the hint or the reason
  // may appear.
  const enabled = choiceEnabled(choice);
  const decline = choice.choiceType === 'decline';
  // Unique for each button instance, so several disabled choices on one page can each point
  // aria-describedby at their own note.
  const reasonId = useId();
  const laidOut = useRef<HTMLDivElement | null>(null);
  // A missing badge and an empty badge text both end as '' and draw nothing; colorBuilder runs
  // just when there is text to colour.
  const badgeText = choice.badge?.textBuilder() ?? '';
  // A disabled choice without a reason gets no note, and then aria-describedby is left out as
  // well.
  const note = !enabled && choice.disabledReason !== null ? disabledNote(choice.disabledReason) : null;
  // Flattens breaks and runs of blanks for the accessible name: "Smash\nTake 5  damage" becomes
  // "Smash Take 5 damage". An aria-label replaces the button's content as its name, which is why
  // the disabled note is linked separately as a description.
  const label = choice.content.text.replace(/\s+/g, ' ').trim();
  // Nearly black, so that the catalog's red and green at 90% stay readable on them.
  const fill = enabled ? (decline ? '#000000' : '#070707') : 'rgba(0, 0, 0, 0.5)';
  // The info button is a sibling of the choice button, not a child: HTML forbids nested buttons,
  // its click would bubble into onTap, and it would go dead along with a disabled choice. The
  // relative wrapper anchors it 6 pixels outside the top right corner.
  return (
    <div ref={laidOut} style={{ position: 'relative', width: '100%', marginTop: 10 }}>
      <button
        type="button"
        aria-label={label}
        aria-describedby={note === null ? undefined : reasonId}
        disabled={!enabled}
        data-choice-key={choice.choiceKey}
        onClick={() => onTap(choice)}
        style={{
          width: '100%',
          padding: '12px 14px',
          borderRadius: 10,
          border: `1.5px solid ${enabled ? '#616161' : '#303030'}`,
          background: fill,
          color: '#FFFFFF',
          cursor: enabled ? 'pointer' : 'default',
          fontFamily: CONTHRAX_FAMILY,
          textAlign: 'center',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 4,
        }}
      >
        <ChoiceLabel content={choice.content} active={enabled} decline={decline} unsplit={choice.unsplitLabel} />
        {choice.detailBuilder === null ? null : <div style={{ opacity: enabled ? 1 : 0.4 }}>{choice.detailBuilder() as ReactNode}</div>}
        {badgeText === '' || choice.badge === null ? null : (
          <div style={{ color: argbToCss(choice.badge.colorBuilder()), fontSize: 12, fontStyle: 'italic', textAlign: 'center' }}>{badgeText}</div>
        )}
        {enabled && choice.showHint && choice.hint !== null && choice.hint !== '' ? (
          <div style={{ color: '#9E9E9E', fontSize: 12, fontStyle: 'italic', textAlign: 'center' }}>{choice.hint}</div>
        ) : null}
        {note === null ? null : (
          <div id={reasonId} data-testid="disabled-reason" style={{ color: note.color, fontSize: 12, fontStyle: 'italic', textAlign: 'center' }}>
            {note.text}
          </div>
        )}
      </button>
      {choice.infoEntries.length === 0 ? null : (
        <button
          type="button"
          aria-label="Details"
          onClick={() => {
            // The ref is filled while the wrapper is mounted, so the panel opens just for a choice
            // that is on the page.
            if (laidOut.current !== null) showInfoPanel(choice.infoEntries);
          }}
          style={{
            position: 'absolute',
            top: -6,
            right: -6,
            width: 28,
            height: 28,
            borderRadius: '50%',
            border: 'none',
            background: '#424242',
            boxShadow: '0 2px 4px rgba(0, 0, 0, 0.6)',
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 0,
            cursor: 'pointer',
          }}
        >
          <Icon aria-hidden sx={{ fontSize: 18 }}>
            info_outline
          </Icon>
        </button>
      )}
    </div>
  );
}
