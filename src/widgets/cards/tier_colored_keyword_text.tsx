// A hardware piece's effect text at a tier: the numbers the upgrades raised in the tier colour, keywords tappable.
import type { CSSProperties, MouseEvent } from 'react';
import { CardKeywordDefinitions } from '../../models/effects/card_keyword_definitions';
import type { HardwareModel } from '../../models/hardware_model';
import { useContainer } from '../../providers/provider_container';
import { argbToCss } from '../../utils/color_utils';
import { openKeywordOverlay } from './clickable_keyword_text';
import { withEnergyIcons } from './energy_icon';
import { tierColoredSegments } from '../items/tier_colored_segments';

export interface TierColoredKeywordTextProps {
  readonly hardware: HardwareModel;
  readonly hardwareId: string;
  readonly tier: number;
  readonly style: CSSProperties & { readonly fontSize: number };
  readonly maxLines?: number;
  readonly overflow?: 'clip' | 'ellipsis';
}

export function TierColoredKeywordText({ hardware, hardwareId, tier, style, maxLines, overflow = 'clip' }: TierColoredKeywordTextProps) {
  const container = useContainer();
  // Segments carry start and end offsets into `text`. The loop below expects them in ascending
  // order without overlap, since an overlapping one would repeat characters.
  const { text, segments } = tierColoredSegments(hardware, hardwareId, tier);
  const pieces = [];
  let cursor = 0;
  for (const [index, segment] of segments.entries()) {
    // Emits the plain text between two segments. For "Gain 5 Block" with a segment from 5 to 6,
    // this gives "Gain " and the cursor then moves to 6. The "p" prefix keeps these keys apart
    // from the segments' numeric keys.
    if (segment.start > cursor) pieces.push(<span key={`p${index}`}>{withEnergyIcons(text.slice(cursor, segment.start), style.fontSize)}</span>);
    const colored: CSSProperties = { color: argbToCss(segment.color), fontWeight: 700, letterSpacing: segment.isKeyword ? 0.5 : undefined };
    // A segment marked as a keyword but without a definition falls back to a coloured span that
    // cannot be tapped.
    const keyword = segment.isKeyword ? CardKeywordDefinitions.getKeyword(segment.text) : null;
    pieces.push(
      keyword === null ? (
        <span key={index} style={colored} data-tier-colored={segment.isKeyword ? undefined : 'true'}>
          {withEnergyIcons(segment.text, style.fontSize)}
        </span>
      ) : (
        <span
          key={index}
          role="button"
          aria-label={`${keyword.displayName}, keyword`}
          style={{ ...colored, cursor: 'pointer' }}
          onPointerUp={(event: MouseEvent) => openKeywordOverlay(container, keyword, event.clientY)}
        >
          {segment.text}
        </span>
      ),
    );
    cursor = segment.end;
  }
  if (cursor < text.length) pieces.push(<span key="rest">{withEnergyIcons(text.slice(cursor), style.fontSize)}</span>);
  // Line clamping takes effect only with the box display, the vertical orientation and hidden
  // overflow together. Without `maxLines`, the `overflow` property has no effect.
  const clamp: CSSProperties =
    maxLines === undefined
      ? {}
      : { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip' };
  // The clamp comes last so that its display and overflow win over the caller's style.
  return <div style={{ ...style, textAlign: 'left', ...clamp }}>{pieces}</div>;
}
