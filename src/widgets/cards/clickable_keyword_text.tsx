// Texts whose card keywords are buttons: a tap opens the keyword's explanation through the keyword providers.
import { createContext, useContext, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import type { KeywordDefinition } from '../../models/effects/card_keyword_definitions';
import { keywordSegments } from '../../models/card_text/keyword_text';
import {
  keywordOverlayTapYPositionProvider,
  keywordTapConsumedProvider,
  selectedKeywordForOverlayProvider,
  showKeywordOverlayProvider,
} from '../../providers/card_face_providers';
import { useContainer, type ProviderContainer } from '../../providers/provider_container';
import { startTimer } from '../../utils/clock';
import { ensureCardFaceStyles, FACE_CLASS } from './card_face_styles';
import { withEnergyIcons } from './energy_icon';

/**
 * Opens the keyword overlay: consumed flag, tap height, keyword, then the show flag. The consumed flag stands for
 * this tap alone: once its handlers have run it is cleared, whether an enclosing card read it or not.
 */
export function openKeywordOverlay(container: ProviderContainer, keyword: KeywordDefinition, clientY: number): void {
  container.write(keywordTapConsumedProvider, true);
  startTimer(0, () => container.write(keywordTapConsumedProvider, false));
  container.write(keywordOverlayTapYPositionProvider, clientY / window.innerHeight);
  container.write(selectedKeywordForOverlayProvider, keyword);
  container.write(showKeywordOverlayProvider, true);
}

// Whether the keyword buttons below are Tab stops: not inside a card that is one stop of its own.
const KeywordTabStops = createContext(true);

/** Keeps the keyword buttons inside out of the Tab order; a finger still reaches them. */
export function KeywordsOffTabOrder({ children }: { readonly children: ReactNode }) {
  return <KeywordTabStops.Provider value={false}>{children}</KeywordTabStops.Provider>;
}

export interface KeywordPiecesProps {
  readonly text: string;
  readonly fontSize: number;
  /** Buttons for keywords; off where the text takes no taps and highlights nothing. */
  readonly interactive: boolean;
  /** Keywords shown by their display name ("Weak" for "weak"). */
  readonly displayNames?: boolean;
  readonly letterSpacing?: number;
}

/** The pieces of one text: plain stretches with energy icons, and one button per keyword. */
export function KeywordPieces({ text, fontSize, interactive, displayNames = false, letterSpacing }: KeywordPiecesProps): ReactNode {
  const container = useContainer();
  const tabStops = useContext(KeywordTabStops);
  if (!interactive) return withEnergyIcons(text, fontSize);
  ensureCardFaceStyles();
  const segments = keywordSegments(text, displayNames);
  return segments.map((segment, index) => {
    const keyword = segment.keyword;
    // The characters that follow a keyword up to the next space stay on its line: a button is a box, after which the
    // line could break before a "." of its own.
    const before = segments[index - 1];
    const glued = before !== undefined && before.keyword !== null ? (/^\S+/.exec(segment.text)?.[0] ?? '') : '';
    if (keyword === null) return glued.length === segment.text.length ? null : <span key={index}>{withEnergyIcons(segment.text.slice(glued.length), fontSize)}</span>;
    const open = (event: MouseEvent) => openKeywordOverlay(container, keyword, event.clientY);
    const after = segments[index + 1];
    const tail = after !== undefined && after.keyword === null ? (/^\S+/.exec(after.text)?.[0] ?? '') : '';
    const button = (
      <button
        key={index}
        type="button"
        className={FACE_CLASS.keyword}
        style={letterSpacing === undefined ? undefined : { letterSpacing }}
        aria-label={`${keyword.displayName}, keyword`}
        tabIndex={tabStops ? undefined : -1}
        onClick={open}
      >
        {segment.text}
      </button>
    );
    if (tail === '') return button;
    return (
      <span key={index} style={{ whiteSpace: 'nowrap' }}>
        {button}
        {withEnergyIcons(tail, fontSize)}
      </span>
    );
  });
}

export interface ClickableKeywordTextProps {
  readonly text: string;
  readonly style: CSSProperties & { readonly fontSize: number };
  readonly textAlign?: CSSProperties['textAlign'];
  readonly interactive?: boolean;
}

/** A text block with keywords by their display names, each a button, and energy icons. */
export function ClickableKeywordText({ text, style, textAlign = 'center', interactive = true }: ClickableKeywordTextProps) {
  return (
    <div style={{ ...style, textAlign, whiteSpace: 'pre-wrap' }}>
      <KeywordPieces text={text} fontSize={style.fontSize} interactive={interactive} displayNames letterSpacing={0.5} />
    </div>
  );
}
