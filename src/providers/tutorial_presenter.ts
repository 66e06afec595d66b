// The port through which the tutorial service puts a tutorial page on screen; the app's tutorial overlay
// implements it, so the service holds no screen code.
import type { HackItem } from '../models/hack_item';
import { atom, type PrimitiveAtom } from './provider_container';

/** The two ends of a one-page tutorial: its "Got it!" button and a tap on the dimming. */
export interface OnePageEnd {
  readonly gotIt: () => void;
  readonly dismissed: () => void;
}

/** One tutorial page and what its buttons and taps do. */
export type TutorialPage =
  | { readonly kind: 'checklist'; readonly onDismiss: () => void }
  | { readonly kind: 'taskType'; readonly page: 1 | 2 | 3 | 4; readonly previous: (() => void) | undefined; readonly next: () => void }
  | { readonly kind: 'combat'; readonly page: 1 | 2 | 3; readonly onButton: () => void }
  | { readonly kind: 'map'; readonly step: 1 | 2; readonly onButton: () => void }
  | { readonly kind: 'mapEnd' }
  | { readonly kind: 'upgrade'; readonly boxTopPx: number; readonly end: OnePageEnd }
  | { readonly kind: 'hack'; readonly hacks: readonly HackItem[]; readonly boxTopPx: number; readonly end: OnePageEnd }
  | { readonly kind: 'insight'; readonly boxTopPx: number; readonly end: OnePageEnd };

export interface TutorialPresenter {
  /** Replaces any tutorial page on screen with this one. */
  show(page: TutorialPage): void;
  /** Removes the page on screen; safe when none shows. */
  dismiss(): void;
}

const NO_PRESENTER: TutorialPresenter = Object.freeze({ show: () => undefined, dismiss: () => undefined });

/** The presenter the app installs at start; none shows nothing. */
export const tutorialPresenterProvider: PrimitiveAtom<TutorialPresenter> = atom<TutorialPresenter>(NO_PRESENTER);
tutorialPresenterProvider.debugLabel = 'tutorialPresenterProvider';
