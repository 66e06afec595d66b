// The face text of a Forgetful card: how many combats it stays, and the missed tasks behind it.
import type { CardModel } from '../../models/card_model';
import { forgetfulLines } from '../../models/card_text/forgetful_text';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { readableSize } from '../../theme/text_size';
import { FittedText } from '../common/fitted_text';

/**
 * Draws up to two parts, the removal line and the box of tasks, either of which may be missing
 * without the other. All lengths but the border scale with the card: at a width of 200 the box is
 * 160 wide with a padding of 4, and border-box keeps padding and border within that 160.
 */
export function ForgetfulDescription({ card, cardWidth: w }: { readonly card: CardModel; readonly cardWidth: number }) {
  const { removal, box } = forgetfulLines(card);
  // With nothing to tell, an element of no size is still returned rather than null, so the parent
  // always receives a div.
  if (removal === null && box === null) return <div style={{ width: 0, height: 0 }} />;
  // White at a given opacity, ranking the lines: 1 for the removal line and heading, 0.7 for
  // titles, 0.54 for the closing line.
  const color = (alpha: number) => `rgba(255, 255, 255, ${alpha})`;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', fontFamily: CONTHRAX_FAMILY }}>
      {removal === null ? null : <div style={{ color: color(1), fontSize: readableSize(0.04 * w), textAlign: 'center', marginBottom: 0.02 * w }}>{removal}</div>}
      {box === null ? null : (
        <div
          style={{
            width: 0.8 * w,
            boxSizing: 'border-box',
            padding: 0.02 * w,
            background: '#02081C',
            border: '1px solid rgba(255, 0, 0, 0.355)',
            borderRadius: 0.02 * w,
            textAlign: 'start',
          }}
        >
          <FittedText text={box.heading} size={readableSize(0.032 * w)} style={{ color: color(1), fontWeight: 700, textAlign: 'center', marginBottom: 0.01 * w }} />
          {box.titles.map((title, index) => (
            <div key={index} style={{ color: color(0.7), fontSize: readableSize(0.032 * w), marginTop: 0.005 * w }}>
              {title}
            </div>
          ))}
          {box.more === null ? null : <div style={{ color: color(0.54), fontStyle: 'italic', fontSize: readableSize(0.03 * w), marginTop: 0.01 * w }}>{box.more}</div>}
        </div>
      )}
    </div>
  );
}
