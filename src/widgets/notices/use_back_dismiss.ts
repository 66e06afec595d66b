import { useEffect, useRef } from 'react';
import { navigatorKey } from '../../routing/navigator';

/** While mounted, the back gesture calls `onBack` (once) instead of going back a page. */
export function useBackDismiss(onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    const navigator = navigatorKey.current;
    if (navigator === null) return;
    return navigator.pushOverlay(() => latest.current());
  }, []);
}
