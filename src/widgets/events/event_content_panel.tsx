// The panel of an event or of a result screen: title, header, text, footer, then the choices or the continue
// button, and for an event with a gear category the button that opens that gear view.
import type { ReactNode } from 'react';
import type { Argb, EventCategory, EventChoiceNode, EventContent, ViewBuilder } from '../../models/event_content/event_content';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { argbToCss } from '../../utils/color_utils';
import { FittedText } from '../common/fitted_text';
import { EventChoiceButton } from './event_choice_button';
import { EventParagraph, type PreviewHandler } from './event_rich_text';

/**
 * The size FittedText is given for the title, next to a minSize of 10.
 */
const TITLE_SIZE = 24;

/**
 * The margin below is just 4 because the buttons that follow bring a top margin of 10 themselves.
 */
function Rule() {
  return <div style={{ height: 1, background: 'rgba(255, 255, 255, 0.2)', margin: '14px 0 4px' }} />;
}

export interface EventContentPanelProps {
  /**
   * Used twice: as the visible heading and as the accessible name of the section.
   */
  readonly title: string;
  /**
   * Null falls back to white.
   */
  readonly titleColor: Argb | null;
  /**
   * Called anew on each render of the panel, as is the footer, so a builder should return its view
   * without side effects.
   */
  readonly header: ViewBuilder | null;
  readonly content: EventContent;
  readonly footer: ViewBuilder | null;
  /** None shows the continue button. */
  readonly choices: readonly EventChoiceNode[] | null;
  /**
   * Read just when choices is null. An empty list is not null: it draws neither choices nor the
   * continue button.
   */
  readonly continueLabel: string;
  /**
   * Null leaves out the second rule and the gear button; otherwise the value itself is printed in
   * the button, as in "View " plus the category.
   */
  readonly category: EventCategory | null;
  readonly onChoice: (choice: EventChoiceNode) => void;
  readonly onContinue: () => void;
  readonly onGearView: (category: EventCategory) => void;
  /**
   * Goes to the paragraph alone. Choice buttons receive no preview handler, so a link inside a
   * choice label is drawn as underlined text that cannot be tapped.
   */
  readonly onPreview: PreviewHandler;
}

export function EventContentPanel(props: EventContentPanelProps) {
  const { title, titleColor, header, content, footer, choices, continueLabel, category } = props;
  // The scrolling box is a flex container and the section has automatic margins: a short panel
  // sits in the centre, while a tall one starts at the top and scrolls. Centring by alignment
  // instead would push the top of a tall panel out of reach. The bottom padding adds the device's
  // safe area, so an inset of 34 pixels gives 50. Choice keys include the index, so two choices
  // with the same choiceKey still get distinct React keys.
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', padding: '16px 16px calc(16px + env(safe-area-inset-bottom))' }}>
      <section
        aria-label={title}
        data-testid="event-content-panel"
        style={{
          margin: 'auto',
          width: '100%',
          maxWidth: 560,
          boxSizing: 'border-box',
          padding: 18,
          borderRadius: 16,
          background: 'rgba(10, 10, 16, 0.82)',
          border: '1px solid rgba(255, 255, 255, 0.18)',
          color: '#FFFFFF',
          fontFamily: CONTHRAX_FAMILY,
        }}
      >
        <FittedText
          component="h2"
          text={title}
          size={TITLE_SIZE}
          minSize={10}
          style={{ fontWeight: 700, color: titleColor === null ? '#FFFFFF' : argbToCss(titleColor), textAlign: 'center', fontFamily: CONTHRAX_FAMILY }}
        />
        {header === null ? null : <div style={{ marginTop: 12, display: 'flex', justifyContent: 'center' }}>{header() as ReactNode}</div>}
        <div style={{ marginTop: 12 }}>
          <EventParagraph content={content} onPreview={props.onPreview} />
        </div>
        {footer === null ? null : <div style={{ marginTop: 12, display: 'flex', justifyContent: 'center' }}>{footer() as ReactNode}</div>}
        <Rule />
        {choices === null ? (
          <button
            type="button"
            onClick={props.onContinue}
            style={{
              width: '100%',
              marginTop: 10,
              padding: '12px 14px',
              borderRadius: 10,
              border: '1px solid #757575',
              background: '#303030',
              color: 'rgba(255, 255, 255, 0.7)',
              fontFamily: CONTHRAX_FAMILY,
              fontSize: 16,
              cursor: 'pointer',
            }}
          >
            {continueLabel}
          </button>
        ) : (
          choices.map((choice, index) => <EventChoiceButton key={`${choice.choiceKey}-${index}`} choice={choice} onTap={props.onChoice} />)
        )}
        {category === null ? null : (
          <>
            <Rule />
            <button
              type="button"
              onClick={() => props.onGearView(category)}
              style={{
                width: '100%',
                marginTop: 10,
                padding: '10px 14px',
                borderRadius: 10,
                border: '1px solid rgba(33, 150, 243, 0.6)',
                background: 'rgba(33, 150, 243, 0.2)',
                color: '#FFFFFF',
                fontFamily: CONTHRAX_FAMILY,
                fontSize: 15,
                cursor: 'pointer',
              }}
            >
              {`View ${category}`}
            </button>
          </>
        )}
      </section>
    </div>
  );
}
