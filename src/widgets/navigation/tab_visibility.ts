import { createContext, useContext } from 'react';

/** False inside a kept-alive tab page that is not on screen; its displays then take new values without animating. */
export const TabVisibilityContext = createContext(true);

export function useTabVisible(): boolean {
  return useContext(TabVisibilityContext);
}
