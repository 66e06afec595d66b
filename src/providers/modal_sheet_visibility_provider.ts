import { atom, type PrimitiveAtom } from './provider_container';

/** A modal sheet is open (false at start); the navigation shell closes it on the system back action. */
export const modalSheetVisibilityProvider: PrimitiveAtom<boolean> = atom(false);
modalSheetVisibilityProvider.debugLabel = 'modalSheetVisibilityProvider';
