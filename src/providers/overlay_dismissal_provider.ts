import { Notifier, notifierProvider, type ProviderContainer } from './provider_container';

export type OverlayDismissCallback = () => void;

/**
 * The dismiss callbacks of open overlays that are not routes, newest last. The back gesture and tab changes close
 * the topmost one through `dismissTopOverlay`.
 */
export class OverlayDismissalNotifier extends Notifier<readonly OverlayDismissCallback[]> {
  constructor(container: ProviderContainer) {
    super(container, Object.freeze([]));
  }

  registerOverlay(callback: OverlayDismissCallback): void {
    this.state = Object.freeze([...this.state, callback]);
  }

  /** Removes every entry equal to the callback; one that is not registered changes nothing. */
  unregisterOverlay(callback: OverlayDismissCallback): void {
    if (!this.state.includes(callback)) return;
    this.state = Object.freeze(this.state.filter((entry) => entry !== callback));
  }

  /** False when nothing is registered; else removes the newest callback first, then calls it, and gives true. */
  dismissTopOverlay(): boolean {
    const top = this.state.at(-1);
    if (top === undefined) return false;
    this.state = Object.freeze(this.state.slice(0, -1));
    top();
    return true;
  }
}

export const overlayDismissalProvider = notifierProvider(
  'overlayDismissalProvider',
  (container) => new OverlayDismissalNotifier(container),
);
