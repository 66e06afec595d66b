// One line of text at its size, scaled down to the width of its box when it is too long for it.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export interface FittedLineProps {
  readonly text: string;
  /** The font size in pixels when the text fits. */
  readonly size: number;
  /** The smallest size it is scaled down to; the line is cut below it. */
  readonly minSize?: number;
  readonly component?: 'div' | 'h2';
  readonly style?: CSSProperties;
}

/** The size at which text `width` wide at `size` takes no more than `room`. */
function fittedSize(size: number, width: number, room: number, minSize: number): number {
  if (width <= room || width <= 0) return size;
  return Math.max(minSize, Math.floor(((size * room) / width) * 10) / 10);
}

export function FittedLine({ text, size, minSize = 0, component: Element = 'div', style }: FittedLineProps) {
  const ref = useRef<HTMLElement | null>(null);
  const [shown, setShown] = useState(size);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    let cancelled = false;
    const fit = () => {
      if (cancelled) return;
      let next = size;
      element.style.fontSize = `${next}px`;
      // Glyph widths do not scale exactly with the size: a second pass takes off what is still too wide.
      for (let pass = 0; pass < 3 && element.scrollWidth > element.clientWidth && next > minSize; pass++) {
        next = fittedSize(next, element.scrollWidth, element.clientWidth, minSize);
        element.style.fontSize = `${next}px`;
      }
      setShown(next);
    };
    fit();
    // A web font that arrives later draws the line at another width.
    void document.fonts?.ready.then(fit);
    return () => {
      cancelled = true;
    };
  }, [text, size, minSize]);
  return (
    <Element
      ref={(element: HTMLElement | null) => {
        ref.current = element;
      }}
      style={{ margin: 0, ...style, fontSize: shown, whiteSpace: 'nowrap', overflow: 'hidden' }}
    >
      {text}
    </Element>
  );
}
