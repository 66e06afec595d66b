// The Horrified card and the no-social-media task that their full-screen notices announce.
import type { CardModel } from '../models/card_model';
import type { Task } from '../models/task';
import { Notifier, notifierProvider, type ProviderContainer } from './provider_container';

/** The Horrified card just added, or null; the horrified notice shows it until acknowledged. */
export class NewHorrifiedNotifier extends Notifier<CardModel | null> {
  constructor(container: ProviderContainer) {
    super(container, null);
  }

  setHorrified(card: CardModel): void {
    this.state = card;
  }

  clearHorrified(): void {
    this.state = null;
  }
}

export const newHorrifiedProvider = notifierProvider('newHorrifiedProvider', (container) => new NewHorrifiedNotifier(container));

/** The task just put on the checklist to keep the player off social media, or null. */
export class NoSocialMediaNotifier extends Notifier<Task | null> {
  constructor(container: ProviderContainer) {
    super(container, null);
  }

  setTask(task: Task): void {
    this.state = task;
  }

  clear(): void {
    this.state = null;
  }
}

export const noSocialMediaProvider = notifierProvider('noSocialMediaProvider', (container) => new NoSocialMediaNotifier(container));
