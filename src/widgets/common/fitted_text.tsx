// Text at its size, scaled down to the width of its box when a line of it, or where it wraps a word of it, is too
// wide for the box.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export interface FittedTextProps {
  readonly text: string;
  /** The font size in pixels when the text fits. */
  readonly size: number;
  /** The smallest size it is scaled down to; the text is cut below it. */
  readonly minSize?: number;
  /** The text wraps between words where its class lets it (one line otherwise); a word too wide then scales it. */
  readonly wrap?: boolean;
  readonly component?: 'div' | 'h2';
  readonly className?: string;
  readonly testId?: string;
  readonly style?: CSSProperties;
}

/** The size at which text `width` wide at `size` takes no more than `room`. */
function fittedSize(size: number, width: number, room: number, minSize: number): number {
  if (width <= room || width <= 0) return size;
  return Math.max(minSize, Math.floor(((size * room) / width) * 10) / 10);
}

export function FittedText({ text, size, minSize = 0, wrap = false, component: Element = 'div', className, testId, style }: FittedTextProps) {
  const ref = useRef<HTMLElement | null>(null);
  const [shown, setShown] = useState(size);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    let cancelled = false;
    const fit = () => {
      if (cancelled) return;
      let next = size;
      // Written only when it changes, so a text that fits costs one read of the layout.
      if (element.style.fontSize !== `${next}px`) element.style.fontSize = `${next}px`;
      // Glyph widths do not scale exactly with the size: a second pass takes off what is still too wide.
      for (let pass = 0; pass < 3 && element.scrollWidth > element.clientWidth && next > minSize; pass++) {
        next = fittedSize(next, element.scrollWidth, element.clientWidth, minSize);
        element.style.fontSize = `${next}px`;
      }
      setShown(next);
    };
    fit();
    // A web font that arrives later draws the text at another width, and a box that changes width holds another.
    const fonts = typeof document.fonts === 'undefined' ? null : document.fonts;
    fonts?.addEventListener('loadingdone', fit);
    let width = element.clientWidth;
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (element.clientWidth === width) return;
            width = element.clientWidth;
            fit();
          });
    observer?.observe(element);
    return () => {
      cancelled = true;
      fonts?.removeEventListener('loadingdone', fit);
      observer?.disconnect();
    };
  }, [text, size, minSize]);
  return (
    <Element
      ref={(element: HTMLElement | null) => {
        ref.current = element;
      }}
      className={className}
      data-testid={testId}
      style={{ margin: 0, ...style, fontSize: shown, ...(wrap ? {} : { whiteSpace: 'nowrap' }), overflow: 'hidden' }}
    >
      {text}
    </Element>
  );
}
