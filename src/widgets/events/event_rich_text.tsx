// Draws the rich text of events: body paragraphs, choice labels with their headline and detail, and the per-
// character colourings, all in the event font.
import type { CSSProperties, ReactNode } from 'react';
import type { EventContent, RichSpan } from '../../models/event_content/event_content';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { argbToCss, withOpacity } from '../../utils/color_utils';
import { StyledEventText, type StyledPiece } from '../../utils/styled_event_text';
import { splitChoiceLabel } from './choice_label_split';

/** Opens the preview of a link's key; absent where links cannot be tapped (inside a choice button). */
export type PreviewHandler = (previewKey: string) => void;

/**
 * Opaque white as ARGB: the top byte is alpha.
 */
const WHITE = 0xffffffff;

/**
 * Opacities are multiplied by the callers before they get here: body text in a disabled accept
 * choice asks for 0.7 × 0.4 = 0.28.
 */
function white(opacity: number): string {
  return argbToCss(withOpacity(WHITE, opacity));
}

/**
 * A piece without a colour is drawn transparent instead of being skipped, so its characters still
 * take up their space. The data attribute holds the ARGB number in hex, so 0xff2196f3 reads
 * "ff2196f3".
 */
function styledPieces(pieces: readonly StyledPiece[], key: string): ReactNode {
  return pieces.map((piece, index) => (
    <span
      key={`${key}-${index}`}
      data-char-color={piece.color === null ? 'transparent' : piece.color.toString(16)}
      style={{ color: piece.color === null ? 'transparent' : argbToCss(piece.color), fontStyle: piece.italic ? 'italic' : 'normal', fontFamily: CONTHRAX_FAMILY }}
    >
      {piece.text}
    </span>
  ));
}

/**
 * Plain text sets no style and so inherits colour and slant from the block around it, while a
 * coloured span sets both itself. That is why splitChoiceLabel has to mark the cut-off rest of a
 * coloured span as italic, whereas a plain rest turns italic through the detail block.
 */
function spanToInline(span: RichSpan, key: string, onPreview: PreviewHandler | undefined): ReactNode {
  switch (span.kind) {
    case 'plain':
      return <span key={key}>{span.text}</span>;
    case 'colored':
      return (
        <span key={key} style={{ color: argbToCss(span.color), fontStyle: span.italic ? 'italic' : 'normal', fontFamily: CONTHRAX_FAMILY }}>
          {span.text}
        </span>
      );
    case 'colorCycle':
      // Passes a fixed false where the gradient case below passes span.italic.
      return <span key={key}>{styledPieces(StyledEventText.colorCycle(span.text, span.colors, false), key)}</span>;
    case 'colorGradient':
      return <span key={key}>{styledPieces(StyledEventText.colorGradient(span.text, span.colors, span.italic), key)}</span>;
    case 'inlineWidget':
      return (
        <span key={key} style={{ display: 'inline-flex', alignItems: 'center', verticalAlign: 'middle' }}>
          {span.builder() as ReactNode}
        </span>
      );
    case 'lineBreak':
      return <br key={key} />;
    case 'tappablePreview': {
      const style: CSSProperties = {
        color: argbToCss(span.color),
        textDecoration: 'underline',
        textDecorationColor: argbToCss(withOpacity(span.color, 0.5)),
        fontFamily: CONTHRAX_FAMILY,
      };
      // Without a handler the link must not be a button, since a choice label already sits inside
      // one and buttons cannot be nested.
      if (onPreview === undefined) {
        return (
          <span key={key} style={style}>
            {span.text}
          </span>
        );
      }
      return (
        <button
          key={key}
          type="button"
          onClick={(event) => {
            // Keeps a tap on the link from also triggering click handlers of the elements around
            // it.
            event.stopPropagation();
            onPreview(span.previewKey);
          }}
          style={{ ...style, background: 'none', border: 'none', padding: 0, font: 'inherit', cursor: 'pointer', display: 'inline' }}
        >
          {span.text}
        </button>
      );
    }
  }
}

function inlines(spans: readonly RichSpan[], onPreview?: PreviewHandler): ReactNode {
  // Keys come from the position (s0, s1 and so on), because spans carry no identity and the same
  // text may occur twice.
  return spans.map((span, index) => spanToInline(span, `s${index}`, onPreview));
}

export interface EventParagraphProps {
  readonly content: EventContent;
  /**
   * Scales the 70% white of the body text and has no effect on spans that bring their own colour.
   */
  readonly opacity?: number;
  readonly onPreview?: PreviewHandler;
}

/** A body paragraph: white at 70% of the opacity, 16 points, line height 1.5. */
export function EventParagraph({ content, opacity = 1, onPreview }: EventParagraphProps) {
  return (
    <div
      data-text-style="body"
      style={{ color: white(0.7 * opacity), fontSize: 16, lineHeight: 1.5, fontFamily: CONTHRAX_FAMILY, textAlign: content.textAlign, whiteSpace: 'pre-wrap' }}
    >
      {inlines(content.spans, onPreview)}
    </div>
  );
}

export interface ChoiceLabelProps {
  readonly content: EventContent;
  readonly active: boolean;
  readonly decline: boolean;
  /**
   * Skips the search for a line break and draws the whole content in the headline style.
   */
  readonly unsplit: boolean;
}

/** The label's opacity: full while active, else 60% for a decline choice and 40% for an accept choice. */
export function choiceLabelOpacity(active: boolean, decline: boolean): number {
  if (active) return 1;
  return decline ? 0.6 : 0.4;
}

/** A choice label: one line, or a headline over a dimmer italic detail split at the first line break. */
export function ChoiceLabel({ content, active, decline, unsplit }: ChoiceLabelProps) {
  // For a disabled decline choice this is 0.6, giving a headline at 0.6 and a detail at 0.7 × 0.6
  // = 0.42. It acts through the inherited white alone; the data-opacity attributes merely expose
  // the number.
  const opacity = choiceLabelOpacity(active, decline);
  const headlineStyle: CSSProperties = {
    color: white(opacity),
    fontSize: 16,
    fontWeight: 500,
    fontFamily: CONTHRAX_FAMILY,
    textAlign: content.textAlign,
    whiteSpace: 'pre-wrap',
  };
  // Has to come before the split. Line breaks in the text still show, because headlineStyle keeps
  // them with pre-wrap.
  if (unsplit) {
    return (
      <div data-text-style="headline" data-opacity={opacity} style={headlineStyle}>
        {inlines(content.spans)}
      </div>
    );
  }
  // Null and an empty detail lead to different looks. An active "Leave" has no break and is drawn
  // as a body paragraph at 70% white, while "Leave\n " counts as split and is drawn as a headline
  // at full white and weight 500, with no detail block.
  const split = splitChoiceLabel(content.spans);
  if (split === null) {
    return (
      <div data-opacity={opacity}>
        <EventParagraph content={content} opacity={opacity} />
      </div>
    );
  }
  return (
    <div data-opacity={opacity} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div data-text-style="headline" style={headlineStyle}>
        {inlines(split.headline)}
      </div>
      {split.detail.length === 0 ? null : (
        <div
          data-text-style="detail"
          style={{
            marginTop: 4,
            color: white(0.7 * opacity),
            fontSize: 14,
            fontStyle: 'italic',
            fontFamily: CONTHRAX_FAMILY,
            textAlign: content.textAlign,
            whiteSpace: 'pre-wrap',
          }}
        >
          {inlines(split.detail)}
        </div>
      )}
    </div>
  );
}
