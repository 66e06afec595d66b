// The width an element takes after layout, kept up to date as it resizes.
import { useEffect, useRef, useState, type RefObject } from 'react';

/**
 * A ref to attach and the element's measured width (its border box); 0 until measured. The width comes from a
 * resize observer, which reports after the browser's own layout: reading it never lays the page out.
 */
export function useMeasuredWidth(): readonly [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries.at(-1);
      if (entry !== undefined) setWidth(entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}
