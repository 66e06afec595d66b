import Box from '@mui/material/Box';
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { NavigatorState, PageRoute } from './navigator';

const NavigatorContext = createContext<NavigatorState | null>(null);

/** The navigator of the enclosing page stack. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator: no NavigatorView above this view');
  return navigator;
}

/** The navigator of the enclosing page stack, or null outside one. */
export function useMaybeNavigator(): NavigatorState | null {
  return useContext(NavigatorContext);
}

/** While `open`, the back gesture calls `onBack` (once) instead of going back a page. */
export function useBackClose(open: boolean, onBack: () => void): void {
  const navigator = useContext(NavigatorContext);
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!open || navigator === null) return;
    return navigator.pushOverlay(() => latest.current());
  }, [open, navigator]);
}

/** Shows the top page of the stack; the pages below stay mounted, hidden, so they keep their state. */
export function NavigatorView({ navigator }: { readonly navigator: NavigatorState }) {
  const [routes, setRoutes] = useState<readonly PageRoute[]>(navigator.routes);
  useEffect(() => {
    const subscription = navigator.changes.subscribe(setRoutes);
    return () => subscription.unsubscribe();
  }, [navigator]);
  const top = routes.length - 1;
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((route, index) => (
        <Box
          key={route.key}
          data-route={route.name ?? undefined}
          aria-hidden={index === top ? undefined : true}
          sx={{ display: index === top ? 'block' : 'none' }}
        >
          {route.build()}
        </Box>
      ))}
    </NavigatorContext.Provider>
  );
}
