// Holds an entry on the navigator's back stack while a component is mounted, so the back gesture does not leave it.
import { useEffect, useRef } from 'react';
import { navigatorKey } from '../../routing/navigator';

/** Each back gesture calls the latest `onBack` (if any) and puts the entry back while still mounted. */
export function useBackOverlay(onBack?: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    const navigator = navigatorKey.current;
    if (navigator === null) return;
    let active = true;
    let pop: (() => void) | null = null;
    const push = () => {
      pop = navigator.pushOverlay(() => {
        pop = null;
        if (!active) return;
        latest.current?.();
        if (active) push();
      });
    };
    push();
    return () => {
      active = false;
      pop?.();
    };
  }, []);
}
