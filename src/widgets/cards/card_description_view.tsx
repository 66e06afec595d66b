// The card's description as drawn: coloured numbers, keyword buttons, energy icons, the hack texts and the effect
// text of the card's look. The coloured pieces are drawn over a copy of themselves, which deepens their edges.
import type { CSSProperties, ReactNode } from 'react';
import type { CardDescription } from '../../models/card_text/card_description';
import { variantHackName, type CardVariant } from '../../models/card_text/card_variant';
import { richDescriptionSpans, type SpanTone, type TextSpan } from '../../models/card_text/description_spans';
import type { HackItem } from '../../models/hack_item';
import { argbToCss } from '../../utils/color_utils';
import { FACE_CLASS } from './card_face_styles';
import { KeywordPieces } from './clickable_keyword_text';
import { withEnergyIcons } from './energy_icon';
import { readableSize } from '../../theme/text_size';

export const TONE_COLORS: Readonly<Record<Exclude<SpanTone, 'base'>, string>> = {
  green: '#4CAF50',
  red: '#F44336',
  yellow: '#FFEB3B',
};

/** Alpha kept, red, green and blue each replaced by 255 less its value. */
export function invertArgb(argb: number): number {
  return ((argb & 0xff000000) | (~argb & 0x00ffffff)) >>> 0;
}

const FALLBACK_HACK = { name: '', tooltip: 'Unknown hack', colorValue: 0xffffffff };

/** The effect text of the card's look, in the hack's colour (inverted on a negative card). */
export function variantEffectText(variant: CardVariant, activeHacks: readonly HackItem[]): { readonly text: string; readonly color: string } | null {
  const name = variantHackName(variant);
  if (name === null) return null;
  const hack = activeHacks.find((candidate) => candidate.name === name) ?? { ...FALLBACK_HACK, name };
  const color = variant === 'negative' ? invertArgb(hack.colorValue >>> 0) : hack.colorValue >>> 0;
  return { text: `\n\n${name} Effect:\n${hack.tooltip}`, color: argbToCss(color) };
}

export interface DescriptionViewProps {
  readonly description: CardDescription;
  readonly baseCardId: string;
  readonly cardWidth: number;
  readonly variant: CardVariant;
  readonly activeHacks: readonly HackItem[];
  readonly textShadow?: string;
}

/** A text shadow that draws the text once more beneath itself, under the shadow the text already has. */
export function underlaid(color: string, shadow: string | undefined): string {
  return shadow === undefined ? `0 0 0 ${color}` : `${shadow}, 0 0 0 ${color}`;
}

function spanNodes(spans: readonly TextSpan[], fontSize: number, shadow: string | undefined): ReactNode[] {
  return spans.map((span, index) => {
    if (span.tone === 'base') {
      return <KeywordPieces key={index} text={span.text} fontSize={fontSize} interactive />;
    }
    const color = TONE_COLORS[span.tone];
    return (
      <span key={index} style={{ color, fontWeight: 700, textShadow: underlaid(color, shadow) }}>
        {withEnergyIcons(span.text, fontSize)}
      </span>
    );
  });
}

export function DescriptionView({ description, baseCardId, cardWidth, variant, activeHacks, textShadow }: DescriptionViewProps) {
  const fontSize = readableSize(cardWidth * 0.045);
  const style: CSSProperties = { fontSize, textShadow };
  if (description.kind === 'keyword') {
    return (
      <div className={FACE_CLASS.rules} style={style}>
        <KeywordPieces text={description.text} fontSize={fontSize} interactive displayNames letterSpacing={0.5} />
      </div>
    );
  }
  const body =
    description.kind === 'rich'
      ? spanNodes(richDescriptionSpans(description.text, baseCardId), fontSize, textShadow)
      : [<KeywordPieces key="text" text={description.text} fontSize={fontSize} interactive />];
  const effectSize = readableSize(cardWidth * 0.04);
  const variantText = variantEffectText(variant, activeHacks);
  return (
    <div className={FACE_CLASS.rules} style={style}>
      {body}
      {description.hackTexts.map((text, index) => (
        <span key={`hack-${index}`} style={{ fontSize: effectSize }}>
          {'\n\n'}
          <KeywordPieces text={text} fontSize={effectSize} interactive />
        </span>
      ))}
      {variantText === null ? null : (
        <span style={{ fontSize: effectSize, fontStyle: 'italic', color: variantText.color, textShadow: underlaid(variantText.color, textShadow) }}>{variantText.text}</span>
      )}
    </div>
  );
}
