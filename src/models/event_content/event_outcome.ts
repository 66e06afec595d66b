// What a choice leads to: a death event, an overlay to run first, a follow-up event, or the end of the event with
// an optional result screen.
import type { Argb, EventChoiceNode, ViewBuilder } from './event_content';
import { EventContent } from './event_content';
import type { HardwareModel } from '../hardware_model';

/** Overlays that an outcome asks the event view to run. */
export type InteractiveOverlay =
  | { readonly kind: 'ratingDialog' }
  | {
      readonly kind: 'hardwareSlotSelection';
      readonly hardwareId: string;
      readonly hardwareName: string;
      readonly imagePath: string;
      readonly slot: string;
      readonly showBackButton: boolean;
    }
  | { readonly kind: 'wetwareMultiRemoval'; readonly maxCards: number }
  | { readonly kind: 'hardwareRemoval' };

export interface ConsequenceScreen {
  readonly title: string;
  readonly content: EventContent;
  readonly titleColor: Argb | null;
  readonly imagePath: string | null;
  readonly headerBuilder: ViewBuilder | null;
  readonly continueLabel: string;
  readonly choices: readonly EventChoiceNode[] | null;
  /** Milliseconds of shaking before the result box shows. */
  readonly shakeDuration: number | null;
  readonly footerBuilder: ViewBuilder | null;
  readonly receivedHardware: HardwareModel | null;
}

export type ConsequenceFields = Pick<ConsequenceScreen, 'title' | 'content'> & Partial<ConsequenceScreen>;

export function consequenceScreen(fields: ConsequenceFields): ConsequenceScreen {
  return Object.freeze({
    titleColor: null,
    imagePath: null,
    headerBuilder: null,
    continueLabel: 'Proceed',
    choices: null,
    shakeDuration: null,
    footerBuilder: null,
    receivedHardware: null,
    ...fields,
  });
}

export class OutcomeNarrativeDeath {
  readonly kind = 'narrativeDeath';
  constructor(readonly deathEventId: string) {
    Object.freeze(this);
  }
}

export class OutcomeRequiresInteraction {
  readonly kind = 'requiresInteraction';
  constructor(
    readonly overlay: InteractiveOverlay,
    readonly onResult: (result: unknown) => Promise<EventOutcome>,
    readonly fallback: EventOutcome | null = null,
  ) {
    Object.freeze(this);
  }
}

export class OutcomeFollowUp {
  readonly kind = 'followUp';
  constructor(readonly eventId: string) {
    Object.freeze(this);
  }
}

export class OutcomeComplete {
  readonly kind = 'complete';
  constructor(readonly consequenceScreen: ConsequenceScreen | null = null) {
    Object.freeze(this);
  }

  /** Completes the event at once, without a result screen. */
  static readonly empty = new OutcomeComplete();

  static screen(fields: ConsequenceFields): OutcomeComplete {
    return new OutcomeComplete(consequenceScreen(fields));
  }
}

export type EventOutcome = OutcomeNarrativeDeath | OutcomeRequiresInteraction | OutcomeFollowUp | OutcomeComplete;

/** A plain result: the title, one centred plain line and "Proceed". */
export function simpleOutcome(title: string, text: string): OutcomeComplete {
  return OutcomeComplete.screen({ title, content: EventContent.plain(text) });
}
