// The event room's flow: starting or resuming the session, taking a choice, applying what the effect executor
// answers (result screen, follow-up, overlay, narrative death) and ending the room in a fixed order of dispatches.
// Every wait is followed by a check that the view is still shown.
import { LogComponent } from '../../logging/log_component';
import type { LoggingService } from '../../logging/logging_service';
import type { CardModel } from '../../models/card_model';
import type { EventChoiceNode } from '../../models/event_content/event_content';
import type { ConsequenceScreen, EventOutcome, InteractiveOverlay } from '../../models/event_content/event_outcome';
import type { HardwareModel } from '../../models/hardware_model';
import { RewardItemModel } from '../../models/rewards/reward_item_model';
import type { AnimationEvent } from '../../services/combat_ui/animation_event_bus';
import type { EventStateManager } from '../../services/events/event_effect_ports';
import { consequenceScreenFromJson, consequenceScreenToJson } from '../../models/event_content/saved_consequence_screen';
import { CardGrantError } from '../../services/events/event_grants';
import { GameAction } from '../../state/actions/game_action';
import { EventSessionState } from '../../state/records/event_session_state';
import { MapPosition } from '../../state/records/world_state';
import { DateTime } from '../../utils/date_time';
import { isJsonObject, setOwn, type JsonValue } from '../../utils/record';

/** The view's own state; the result screen and the story death are also kept with the open event. */
export interface EventViewState {
  readonly receivedHardware: HardwareModel | null;
  readonly showDamageFlash: boolean;
  readonly isShaking: boolean;
  readonly narrativeDeathEventId: string | null;
  readonly consequenceScreen: ConsequenceScreen | null;
  /** A result screen is kept with the open event but waits for its shake to end before it shows. */
  readonly isShakingBeforeResult: boolean;
  readonly isOverlayActive: boolean;
  readonly activePreviewKey: string | null;
}

export const INITIAL_EVENT_VIEW_STATE: EventViewState = Object.freeze({
  receivedHardware: null,
  showDamageFlash: false,
  isShaking: false,
  narrativeDeathEventId: null,
  consequenceScreen: null,
  isShakingBeforeResult: false,
  isOverlayActive: false,
  activePreviewKey: null,
});

/** The screens and platform requests that outcomes open. */
export interface EventOverlayPorts {
  /** The store's in-app rating dialog; rejects where there is none. */
  requestRating(): Promise<void>;
  openStorePage(): Promise<unknown>;
  showHardwareSlotSelection(item: RewardItemModel, showBackButton: boolean): Promise<string | null>;
  showWetwareMultiCardSelection(): Promise<readonly CardModel[] | null>;
  showHardwareCardRemoval(): Promise<CardModel | null>;
}

export interface EventViewFlowPorts {
  readonly manager: () => EventStateManager;
  readonly executor: () => {
    execute(choiceKey: string): Promise<EventOutcome>;
    resumeInteraction(choiceKey: string): Promise<EventOutcome | null>;
    equipHardwareToSlot(slotId: string, hardwareId: string): void;
  };
  readonly removeWetwareCard: (instanceId: string) => Promise<boolean>;
  readonly overlays: EventOverlayPorts;
  /** Whether the view is still on screen. */
  readonly isShown: () => boolean;
  readonly update: (patch: Partial<EventViewState>) => void;
  readonly nextFrame: () => Promise<void>;
  readonly delay: (ms: number) => Promise<void>;
  /** The device clock in milliseconds. */
  readonly nowMs: () => number;
  /** A short message to the player. */
  readonly notify: (message: string) => void;
  readonly logger: LoggingService;
}

const SHAKE_ON_MS = 400;
const SHAKE_OFF_MS = 50;
const FLASH_MS = 500;

const SPIDER_FORM_ITEM = RewardItemModel.create({
  id: 'spider_form',
  name: 'Spider Form',
  description: '',
  imagePath: 'h_spider_form.webp',
  type: 'hardware',
  slot: 'Any',
  data: { id: 'spider_form', name: 'Spider Form', slot: 'Any' },
});

const RESULT_SCREEN_KEY = 'resultScreen';
const NARRATIVE_DEATH_KEY = 'narrativeDeathEventId';
const PENDING_OVERLAY_KEY = 'pendingOverlay';

/** What the open event keeps of the screens its choices led to, so a reload shows them again. */
export interface SavedEventScreens {
  readonly screen: ConsequenceScreen | null;
  readonly deathEventId: string | null;
  readonly receivedHardware: HardwareModel | null;
}

export function savedEventScreens(session: EventSessionState | null): SavedEventScreens {
  const data = session?.eventData ?? {};
  const screen = consequenceScreenFromJson(Object.hasOwn(data, RESULT_SCREEN_KEY) ? data[RESULT_SCREEN_KEY] : undefined);
  const death = Object.hasOwn(data, NARRATIVE_DEATH_KEY) ? data[NARRATIVE_DEATH_KEY] : null;
  return { screen, deathEventId: typeof death === 'string' ? death : null, receivedHardware: screen?.receivedHardware ?? null };
}

/** The overlay a choice opened and that has not answered yet: the choice's key and the overlay's kind. */
export interface PendingOverlay {
  readonly choiceKey: string;
  readonly kind: InteractiveOverlay['kind'];
}

/** The open event's unanswered overlay; null once its choice has gone on to a result, a death or its choices again. */
export function savedPendingOverlay(session: EventSessionState | null): PendingOverlay | null {
  if (session === null || !session.eventProcessed) return null;
  const screens = savedEventScreens(session);
  if (screens.screen !== null || screens.deathEventId !== null) return null;
  const data = session.eventData;
  const saved = Object.hasOwn(data, PENDING_OVERLAY_KEY) ? data[PENDING_OVERLAY_KEY] : null;
  if (!isJsonObject(saved)) return null;
  const choiceKey = text(saved['choiceKey']);
  const kind = text(saved['kind']);
  if (choiceKey === null || kind === null || choiceKey !== data['selectedChoice']) return null;
  return { choiceKey, kind: kind as InteractiveOverlay['kind'] };
}

function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export class EventViewFlow {
  constructor(private readonly _ports: EventViewFlowPorts) {}

  private get _state() {
    return this._ports.manager().state;
  }

  private _dispatch(action: GameAction): void {
    this._ports.manager().dispatch(action);
  }

  private get _data(): Readonly<Record<string, unknown>> {
    return this._state.ui.playTabState.data ?? {};
  }

  /** Starts a session for the room in the play-tab data, unless that very session is open. */
  initializeEventState(): void {
    const data = this._data;
    const id = text(data['eventId']);
    const x = wholeNumber(data['nodeX']);
    const y = wholeNumber(data['nodeY']);
    if (id === null || x === null || y === null) {
      this._ports.logger.w(LogComponent.general, `SimpleEventView: Missing event data (eventId: ${id}, nodeX: ${x}, nodeY: ${y})`);
      return;
    }
    const active = this._state.activeEvent;
    if (active !== null && active.eventId === id && active.nodeX === x && active.nodeY === y) return;
    this._ports.logger.i(LogComponent.general, `SimpleEventView: Starting NEW event ${id} at (${x}, ${y})`);
    this._dispatch(
      GameAction.startEvent({
        eventSession: new EventSessionState({ eventType: 'simple', eventId: id, nodeX: x, nodeY: y, startedAt: DateTime.now(), eventProcessed: false }),
      }),
    );
  }

  /** Flashes and shakes for a damage event, shakes for a screen-shake event, 500 ms each. */
  onAnimation(event: AnimationEvent): void {
    if (!this._ports.isShown()) return;
    if (event.type === 'damage') {
      this._ports.update({ showDamageFlash: true, isShaking: true });
      void this._ports.delay(FLASH_MS).then(() => {
        if (this._ports.isShown()) this._ports.update({ showDamageFlash: false, isShaking: false });
      });
    } else if (event.type === 'screenShake') {
      this._ports.update({ isShaking: true });
      void this._ports.delay(FLASH_MS).then(() => {
        if (this._ports.isShown()) this._ports.update({ isShaking: false });
      });
    }
  }

  async handleChoice(choice: EventChoiceNode): Promise<void> {
    this._dispatch(GameAction.updateEventProgress({ updates: { eventProcessed: true, eventData: { selectedChoice: choice.choiceKey } } }));
    let outcome: EventOutcome;
    try {
      outcome = await this._ports.executor().execute(choice.choiceKey);
    } catch (error) {
      this._ports.logger.e(LogComponent.general, `Event choice ${choice.choiceKey} failed: ${String(error)}`);
      this._dispatch(GameAction.updateEventProgress({ updates: { eventProcessed: false } }));
      if (this._ports.isShown()) this._ports.notify(error instanceof CardGrantError ? `Could not add ${error.cardName}. Try again.` : 'Something went wrong. Try again.');
      return;
    }
    if (!this._ports.isShown()) return;
    await this.applyOutcome(outcome);
  }

  async applyOutcome(outcome: EventOutcome): Promise<void> {
    switch (outcome.kind) {
      case 'complete':
        if (outcome.consequenceScreen === null) {
          await this.endEvent();
          return;
        }
        await this._showConsequence(outcome.consequenceScreen);
        return;
      case 'followUp':
        this.switchToEvent(outcome.eventId);
        return;
      case 'requiresInteraction': {
        this._keepPendingOverlay(outcome.overlay);
        this._ports.update({ isOverlayActive: true });
        const result = await this.runOverlay(outcome.overlay);
        if (!this._ports.isShown()) return;
        if (result === null && outcome.fallback === null) {
          this._ports.update({ isOverlayActive: false });
          this._dispatch(GameAction.updateEventProgress({ updates: { eventProcessed: false } }));
          return;
        }
        const next = result === null ? (outcome.fallback as EventOutcome) : await outcome.onResult(result);
        if (!this._ports.isShown()) return;
        this._ports.update({ isOverlayActive: false });
        await this.applyOutcome(next);
        return;
      }
      case 'narrativeDeath':
        this._dispatch(GameAction.updateEventProgress({ updates: { eventData: { [NARRATIVE_DEATH_KEY]: outcome.deathEventId } } }));
        this._ports.update({ narrativeDeathEventId: outcome.deathEventId });
        return;
    }
  }

  /** Kept with the open event until the overlay answers, so a reload reopens it instead of offering the choice again. */
  private _keepPendingOverlay(overlay: InteractiveOverlay): void {
    const choiceKey = text(this._state.activeEvent?.eventData['selectedChoice']);
    if (choiceKey === null) return;
    this._dispatch(GameAction.updateEventProgress({ updates: { eventData: { [PENDING_OVERLAY_KEY]: { choiceKey, kind: overlay.kind } } } }));
  }

  /** After a reload during a choice's overlay: reopens it and goes on from its answer; one that cannot be rebuilt ends the event. */
  async resumeOverlay(): Promise<void> {
    const pending = savedPendingOverlay(this._state.activeEvent);
    if (pending === null) return;
    const outcome = await this._ports.executor().resumeInteraction(pending.choiceKey);
    if (!this._ports.isShown()) return;
    if (outcome?.kind !== 'requiresInteraction' || outcome.overlay.kind !== pending.kind) {
      this._ports.logger.w(LogComponent.general, `SimpleEventView: Cannot reopen the ${pending.kind} overlay of ${pending.choiceKey}; ending the event`);
      await this.endEvent();
      return;
    }
    await this.applyOutcome(outcome);
  }

  private async _showConsequence(screen: ConsequenceScreen): Promise<void> {
    // Kept before the shake: the choice is already applied, so a reload during the shake shows this screen.
    this._dispatch(
      GameAction.updateEventProgress({ updates: { eventProcessed: false, eventData: { [RESULT_SCREEN_KEY]: consequenceScreenToJson(screen) } } }),
    );
    if (screen.shakeDuration !== null) {
      this._ports.update({ isShakingBeforeResult: true });
      const deadline = this._ports.nowMs() + screen.shakeDuration;
      while (this._ports.nowMs() < deadline) {
        this._ports.update({ isShaking: true });
        await this._ports.delay(SHAKE_ON_MS);
        if (!this._ports.isShown()) return;
        this._ports.update({ isShaking: false });
        await this._ports.delay(SHAKE_OFF_MS);
        if (!this._ports.isShown()) return;
      }
      this._ports.update({ isShaking: false });
    }
    this._ports.update({
      ...(screen.receivedHardware === null ? {} : { receivedHardware: screen.receivedHardware }),
      consequenceScreen: screen,
      isShakingBeforeResult: false,
    });
  }

  /** Runs one overlay; its result, or null when it gave none. */
  async runOverlay(overlay: InteractiveOverlay): Promise<unknown> {
    const overlays = this._ports.overlays;
    switch (overlay.kind) {
      case 'ratingDialog':
        try {
          await overlays.requestRating();
        } catch (error) {
          this._ports.logger.e(LogComponent.general, `Failed to open rating dialog: ${String(error)}`);
          try {
            await overlays.openStorePage();
          } catch {
            // The store page is a courtesy; the event goes on without it.
          }
        }
        return true;
      case 'hardwareSlotSelection': {
        const slot = await overlays.showHardwareSlotSelection(SPIDER_FORM_ITEM, false);
        if (slot !== null && this._ports.isShown()) this._ports.executor().equipHardwareToSlot(slot, 'spider_form');
        return slot;
      }
      case 'wetwareMultiRemoval': {
        if (!this._ports.isShown()) return null;
        const cards = await overlays.showWetwareMultiCardSelection();
        if (cards === null || cards.length === 0) return null;
        for (const card of cards) await this._ports.removeWetwareCard(card.instanceId);
        return cards;
      }
      case 'hardwareRemoval': {
        const card = await overlays.showHardwareCardRemoval();
        if (card === null) return null;
        const parent = card.parentHardware;
        if (parent !== null && parent !== '') this._dispatch(GameAction.removeHardwareCard({ hardwareId: parent, cardBaseId: card.baseCardId }));
        return card;
      }
    }
  }

  /** Shows a follow-up event: the play-tab data loses "eventId" but keeps the room; a session at -1, -1. */
  switchToEvent(eventId: string): void {
    this._ports.update({ consequenceScreen: null });
    const playTab = this._state.ui.playTabState;
    const data: Record<string, JsonValue> = {};
    for (const [key, value] of Object.entries(playTab.data ?? {})) if (key !== 'eventId') setOwn(data, key, value);
    this._dispatch(GameAction.updatePlayTabState({ playTabState: playTab.copyWith({ data }) }));
    this._dispatch(
      GameAction.startEvent({
        eventSession: new EventSessionState({ eventType: 'simple', eventId, nodeX: -1, nodeY: -1, eventData: { isFollowUp: true }, eventProcessed: false }),
      }),
    );
  }

  /** Marks the room of the play-tab data visited at no cost, unless it has none or came from the developer tools. */
  markNodeVisited(): void {
    const data = this._data;
    const x = wholeNumber(data['nodeX']);
    const y = wholeNumber(data['nodeY']);
    if (x === null || y === null || x < 0 || y < 0 || data['isDevToolsEvent'] === true) return;
    this._dispatch(GameAction.moveOnMap({ newPosition: new MapPosition({ x, y }), apCost: 0 }));
  }

  async completeEvent(): Promise<void> {
    this._ports.update({ consequenceScreen: null, narrativeDeathEventId: null });
    this._dispatch(GameAction.completeEvent());
    await this._ports.nextFrame();
    if (!this._ports.isShown()) return;
    this._dispatch(GameAction.navigateTo({ tab: 'play' }));
  }

  async endEvent(): Promise<void> {
    this.markNodeVisited();
    await this.completeEvent();
  }
}
