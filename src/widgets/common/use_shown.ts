// Whether the view that asked is still on screen: work that ends after an await or a timer checks it before it
// touches the view.
import { useEffect, useRef } from 'react';

/** True from the first render until the view goes (and again if it comes back, as a strict re-mount does). */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
