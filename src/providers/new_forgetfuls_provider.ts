import type { CardModel } from '../models/card_model';
import { Notifier, notifierProvider, type ProviderContainer } from './provider_container';

/** The Forgetful cards just added for missed days; the forgetful notice shows them while there are any. */
export class NewForgetfulsNotifier extends Notifier<readonly CardModel[]> {
  constructor(container: ProviderContainer) {
    super(container, Object.freeze([]));
  }

  setForgetfuls(cards: readonly CardModel[]): void {
    this.state = Object.freeze([...cards]);
  }

  clearForgetfuls(): void {
    this.state = Object.freeze([]);
  }
}

export const newForgetfulsProvider = notifierProvider(
  'newForgetfulsProvider',
  (container) => new NewForgetfulsNotifier(container),
);
