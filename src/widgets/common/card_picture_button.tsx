// A card face shown as a picture with one button laid over it. The face keeps its own keyword buttons, so it
// cannot sit inside a button: it is a hidden, inert sibling under the control instead.
import { visuallyHidden } from '@mui/utils';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';

export interface CardPictureButtonProps {
  /** The control's name, read in place of the picture. */
  readonly label: string;
  readonly onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  /** The picture: a card face, or anything else that may hold controls of its own. */
  readonly picture: ReactNode;
  readonly pressed?: boolean;
  readonly cursor?: CSSProperties['cursor'];
  /** The cell's box: its size, place and opacity. */
  readonly style?: CSSProperties;
  /** Drawn over the picture inside the button, such as a selection frame. */
  readonly children?: ReactNode;
}

export function CardPictureButton({ label, onClick, picture, pressed, cursor = 'pointer', style, children }: CardPictureButtonProps) {
  return (
    <div style={{ position: 'relative', ...style }}>
      <span aria-hidden="true" inert style={{ display: 'block', pointerEvents: 'none' }}>
        {picture}
      </span>
      <button
        type="button"
        aria-pressed={pressed}
        onClick={onClick}
        style={{ position: 'absolute', inset: 0, margin: 0, padding: 0, border: 'none', background: 'transparent', cursor }}
      >
        <span style={visuallyHidden}>{label}</span>
        {children}
      </button>
    </div>
  );
}
