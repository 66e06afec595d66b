// The effects promised for the next combat: the cloud field "nextCombatEffects" of the user's document (loaded,
// created empty when missing, cleared), and the mirror of the game state's next-combat effects into the combat
// screen's effect tray as "Next combat: " badges.
import type { Observable, Subscription } from 'rxjs';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { ActiveEffect } from '../models/active_effect_model';
import { EFFECT_TYPES, type EffectType } from '../models/card_effect_types';
import type { Auth } from '../platform/auth';
import type { DocumentDatabase, DocumentSnapshot } from '../platform/document_database';
import type { DocumentData } from '../platform/document_wire';
import { Timestamp } from '../platform/timestamp';
import { GameAction } from '../state/actions/game_action';
import type { NextCombatEffect as StateNextCombatEffect } from '../state/records/combat_effects_state';
import type { GameState } from '../state/records/game_state';
import { stackOf } from '../utils/error_stack';

const FIELD = 'nextCombatEffects';
const ORANGE_30 = 0x4dff9800;

function log(): LoggingService {
  return LoggingService.instance;
}

export interface CloudNextCombatEffect {
  readonly id: string;
  readonly type: EffectType;
  readonly amount: number;
  readonly metadata: Readonly<Record<string, unknown>> | null;
  readonly createdAt: Date;
}

/**
 * The counterpart of nextCombatEffectFromMap: the date is turned into a Timestamp because the
 * reader refuses any other kind of value there.
 */
export function nextCombatEffectToMap(effect: CloudNextCombatEffect): DocumentData {
  return { id: effect.id, type: effect.type, amount: effect.amount, metadata: effect.metadata, createdAt: Timestamp.fromDate(effect.createdAt) };
}

/** Reads one entry; a type that names no member reads as "ap" after an error line. Fails on a wrong value. */
export function nextCombatEffectFromMap(map: Readonly<Record<string, unknown>>): CloudNextCombatEffect {
  const { type, id, amount, metadata, createdAt } = map;
  if (typeof type !== 'string') throw new TypeError(`NextCombatEffect: "type" must be text, not ${JSON.stringify(type)}`);
  // The match ignores case but yields the member's own spelling, so a stored "drawmodifier"
  // becomes "drawModifier" and is written back that way.
  let effectType = EFFECT_TYPES.find((member) => member.toLowerCase() === type.toLowerCase());
  if (effectType === undefined) {
    log().e(LogComponent.combatEffects, `Unknown effect type: ${type}, defaulting to AP`);
    effectType = 'ap';
  }
  if (typeof id !== 'string') throw new TypeError('NextCombatEffect: "id" must be text');
  // Number.isInteger also rejects NaN and the infinities; zero and negative whole numbers pass.
  if (typeof amount !== 'number' || !Number.isInteger(amount)) throw new TypeError('NextCombatEffect: "amount" must be a whole number');
  // A missing metadata key fails as well, since undefined is neither null nor an object. An entry
  // without metadata must store an explicit null.
  if (metadata !== null && (typeof metadata !== 'object' || Array.isArray(metadata))) throw new TypeError('NextCombatEffect: "metadata" must be an object or null');
  if (!(createdAt instanceof Timestamp)) throw new TypeError('NextCombatEffect: "createdAt" must be a time stamp');
  return { id, type: effectType, amount, metadata: metadata as Readonly<Record<string, unknown>> | null, createdAt: createdAt.toDate() };
}

export interface NextCombatEffectsState {
  readonly effects: readonly CloudNextCombatEffect[];
  readonly hasAppliedThisCombat: boolean;
  /**
   * Exists in memory only; the cloud writes below store the other two fields.
   */
  readonly isLoading: boolean;
}

export const NO_NEXT_COMBAT_EFFECTS: NextCombatEffectsState = Object.freeze({ effects: [], hasAppliedThisCombat: false, isLoading: false });

/** The cloud field's holder; `publish` hands each new state to whoever shows it. */
export class NextCombatEffectsStore {
  private _state = NO_NEXT_COMBAT_EFFECTS;
  private _initialized = false;
  /**
   * Settles when the first initialization attempt ends. It also resolves when no user was signed
   * in or the read failed, so a resolved promise does not prove that anything was loaded.
   */
  readonly ready: Promise<void>;

  constructor(
    private readonly _auth: Pick<Auth, 'currentUser'>,
    private readonly _documents: DocumentDatabase,
    private readonly _publish: (state: NextCombatEffectsState) => void = () => undefined,
  ) {
    log().d(LogComponent.combatEffects, 'NextCombatEffectsNotifier initialized');
    // The call runs up to its first await before the constructor returns. The publish callback is
    // therefore first called while the store is still being built, and must not rely on the
    // variable that will hold it.
    this.ready = this._initializeEffects();
  }

  get state(): NextCombatEffectsState {
    return this._state;
  }

  /**
   * Builds a new state object from the old one and the changes, so a state handed out earlier
   * stays as it was. Each call publishes, even when the values are equal.
   */
  private _set(changes: Partial<NextCombatEffectsState>): void {
    this._state = { ...this._state, ...changes };
    this._publish(this._state);
  }

  /**
   * Makes up for an initialization that has not succeeded yet. The load has to come before the
   * emptying, or it would put the stored effects back into the state. The local list is emptied
   * even without a user, and hasAppliedThisCombat keeps its value and is written along with the
   * empty list.
   */
  async clearEffects(): Promise<void> {
    if (!this._initialized) await this._initializeEffects();
    log().d(LogComponent.combatEffects, 'Clearing all next combat effects');
    this._set({ effects: [] });
    await this._syncToFirestore();
  }

  /**
   * Does nothing once it has succeeded. Without a user, or after a failed read, the flag stays
   * false, so a later clearEffects tries again.
   */
  async _initializeEffects(): Promise<void> {
    if (this._initialized) return;
    this._set({ isLoading: true });
    log().d(LogComponent.combatEffects, 'Initializing next combat effects from Firestore');
    const user = this._auth.currentUser;
    if (user === null) {
      log().w(LogComponent.combatEffects, 'No user logged in, skipping initialization');
      this._set({ isLoading: false });
      return;
    }
    try {
      const snapshot = await this._documents.doc(`users/${user.uid}`).get();
      if (!snapshot.exists) {
        log().d(LogComponent.combatEffects, 'User document does not exist, creating initial state');
        await this._createInitialState(user.uid);
      } else {
        await this._loadEffectsFromFirestore(snapshot);
      }
      // Means that the document was read, not that its content was usable: the two helpers above
      // catch and log their own errors, so a malformed field also leads here.
      this._initialized = true;
      this._set({ isLoading: false });
      log().d(LogComponent.combatEffects, 'Next combat effects initialized successfully');
    } catch (error) {
      log().e(LogComponent.combatEffects, 'Error initializing next combat effects', error, stackOf(error));
      this._set({ isLoading: false });
    }
  }

  async _loadEffectsFromFirestore(snapshot: DocumentSnapshot): Promise<void> {
    const data = snapshot.data();
    // Tells a missing field from one that holds null. The missing one is created; null goes on to
    // the type check below and is reported as an error, with the document left untouched.
    if (data === null || !Object.hasOwn(data, FIELD)) {
      log().d(LogComponent.combatEffects, 'No next combat effects data in Firestore, creating initial state');
      // The document lies at users/<uid>, so the snapshot's id serves as the user id.
      await this._createInitialState(snapshot.id);
      return;
    }
    try {
      const field = data[FIELD];
      if (typeof field !== 'object' || field === null || Array.isArray(field)) throw new TypeError('"nextCombatEffects" must be an object');
      const { effects, hasAppliedThisCombat } = field as Record<string, unknown>;
      if (effects !== undefined && effects !== null && !Array.isArray(effects)) throw new TypeError('"effects" must be a list');
      if (hasAppliedThisCombat !== undefined && hasAppliedThisCombat !== null && typeof hasAppliedThisCombat !== 'boolean') throw new TypeError('"hasAppliedThisCombat" must be true or false');
      // An error from one entry leaves the whole mapping, so a single malformed entry means that
      // none of the list is taken over and the state stays as it was. An unknown type name is no
      // such error, as it reads as "ap". A missing or null list counts as empty.
      const read = ((effects ?? []) as unknown[]).map((entry) => {
        if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new TypeError('an entry must be an object');
        return nextCombatEffectFromMap(entry as Record<string, unknown>);
      });
      log().d(LogComponent.combatEffects, `Loaded ${read.length} next combat effects from Firestore`);
      // The strict comparison turns a missing or null flag into false.
      this._set({ effects: read, hasAppliedThisCombat: hasAppliedThisCombat === true });
    } catch (error) {
      log().e(LogComponent.combatEffects, 'Error loading next combat effects from Firestore', error, stackOf(error));
    }
  }

  async _createInitialState(uid: string): Promise<void> {
    try {
      // The merge keeps the user's other fields, and it also creates the document when there is
      // none, which is why both the missing document and the missing field can end here.
      await this._documents.doc(`users/${uid}`).set({ [FIELD]: { effects: [], hasAppliedThisCombat: false } }, { merge: true });
      // Follows the write, so a failed write leaves the local state unchanged.
      this._set({ effects: [], hasAppliedThisCombat: false, isLoading: false });
      log().d(LogComponent.combatEffects, 'Initial next combat effects state created in Firestore');
    } catch (error) {
      log().e(LogComponent.combatEffects, 'Error creating initial next combat effects state', error, stackOf(error));
    }
  }

  async _syncToFirestore(): Promise<void> {
    // Keeps the blank starting state from being written over effects in a document that has not
    // been read yet.
    if (!this._initialized) {
      log().d(LogComponent.combatEffects, 'Skipping sync to Firestore - not initialized yet');
      return;
    }
    const user = this._auth.currentUser;
    if (user === null) return;
    try {
      const maps = this._state.effects.map(nextCombatEffectToMap);
      log().d(LogComponent.combatEffects, `Syncing ${maps.length} next combat effects to Firestore`);
      // A merge works on the fields of objects but replaces a list as a whole, so writing an empty
      // list really removes the stored effects.
      await this._documents.doc(`users/${user.uid}`).set({ [FIELD]: { effects: maps, hasAppliedThisCombat: this._state.hasAppliedThisCombat } }, { merge: true });
      log().d(LogComponent.combatEffects, 'Next combat effects synced to Firestore successfully');
    } catch (error) {
      log().e(LogComponent.combatEffects, 'Error syncing next combat effects to Firestore', error, stackOf(error));
    }
  }
}

/**
 * Gives "+2" for 2, "0" for 0 and "-1" for -1, where the minus sign comes from the number itself.
 */
function amountText(amount: number): string {
  return amount >= 1 ? `+${amount}` : String(amount);
}

export function nextCombatBadgeText(effect: StateNextCombatEffect): string {
  switch (effect.type) {
    case 'extraAP':
      return `Next combat: ${amountText(effect.amount)} AP`;
    case 'drawCards':
      return `Next combat: Draw ${amountText(effect.amount)}`;
    case 'gainBlock':
      return `Next combat: ${amountText(effect.amount)} Block`;
    default:
      // Types without wording of their own show their raw name: a type "x" with amount 2 reads
      // "Next combat: NextCombatEffectType.x +2".
      return `Next combat: NextCombatEffectType.${effect.type} ${amountText(effect.amount)}`;
  }
}

/**
 * Keyed by the effect types of the game state; a type that is not listed gets "arrow_forward"
 * where the badge is built.
 */
const BADGE_ICONS: Readonly<Record<string, string>> = { extraAP: 'bolt', drawCards: 'call_received', gainBlock: 'shield' };
/**
 * Metadata keys of an effect that are left out when its metadata is copied to the badge.
 */
const DROPPED_KEYS: ReadonlySet<string> = new Set(['remainingTurns', 'stacks', 'remainingUses']);

/** "power_core" -> "Power Core"; "Unknown Card" when missing or empty. */
function sourceCardName(metadata: Readonly<Record<string, unknown>>): string {
  const source = metadata['sourceCard'];
  if (typeof source !== 'string' || source === '') return 'Unknown Card';
  // Only the first letter of each part is changed. Empty parts are kept, so "a__b" becomes "A  B"
  // with two spaces.
  return source
    .split('_')
    .map((part) => (part === '' ? part : part.charAt(0).toUpperCase() + part.slice(1)))
    .join(' ');
}

export interface AdapterManager {
  readonly state: GameState;
  readonly stateChanges: Observable<GameState>;
  dispatch(action: GameAction): void;
}

/** Mirrors the game state's next-combat effects into the effect tray. */
export class NextCombatEffectsAdapter {
  /**
   * The list handled last, against which the next state is compared.
   */
  private _mirrored: readonly StateNextCombatEffect[] = [];
  private readonly _subscription: Subscription;

  constructor(
    private readonly _manager: AdapterManager,
    private readonly _tray: () => readonly ActiveEffect[],
  ) {
    this._subscription = _manager.stateChanges.subscribe((state) => this._sync(state));
    // Mirrors effects that are already in the state when the adapter is made, even if no change
    // follows. It waits until the running synchronous code has finished, and if the subscription
    // has handled the same list by then, the comparison in _sync ends it early.
    queueMicrotask(() => this._sync(_manager.state));
  }

  private _sync(state: GameState): void {
    const effects = state.progression.nextCombatEffects;
    log().d(LogComponent.combatFlow, `NextCombatEffectsAdapter: Syncing from game state\n- Next combat effects count: ${effects.length}\n- Current state count: ${this._mirrored.length}`);
    // Compares ids in order and nothing else, so an effect with new content needs a new id to be
    // shown anew. This test also stops the feedback: the dispatches below change the manager's
    // state, and the notifications they cause arrive here with an unchanged list.
    if (effects.length === this._mirrored.length && effects.every((effect, i) => effect.id === this._mirrored[i]?.id)) return;
    // Has to be set before the first dispatch. If the manager notifies during a dispatch, the
    // nested call would otherwise still see the old list and start the same work over again.
    this._mirrored = effects;
    try {
      for (const badge of this._tray()) {
        // The marker in the metadata limits the removal to badges made by this adapter, so other
        // effects in the tray stay. The badges are rebuilt as a whole, not compared one by one.
        if (badge.metadata?.['isNextCombatEffect'] === true) this._manager.dispatch(GameAction.removeUIEffect({ effectId: badge.id }));
      }
      for (const effect of effects) {
        const metadata: Record<string, unknown> = { source: 'card', sourceCardName: sourceCardName(effect.metadata), isNextCombatEffect: true };
        // Copied after the three values above, so an effect's own entry wins over a default with
        // the same key. For { sourceCard: "power_core" } the badge carries both that entry and the
        // derived sourceCardName "Power Core".
        for (const [key, value] of Object.entries(effect.metadata)) if (!DROPPED_KEYS.has(key)) metadata[key] = value;
        const badge = new ActiveEffect({
          id: effect.id,
          name: nextCombatBadgeText(effect),
          icon: BADGE_ICONS[effect.type] ?? 'arrow_forward',
          durationType: 'nextCombat',
          amount: effect.amount,
          remainingUses: null,
          color: ORANGE_30,
          isBuff: true,
          metadata: metadata as never,
        });
        this._manager.dispatch(GameAction.addUIEffect({ effect: badge }));
        log().d(LogComponent.combatFlow, `Added next combat effect to tray: ${effect.type}, ${effect.amount}, ${String(metadata['sourceCardName'])}`);
      }
    } catch (error) {
      log().e(LogComponent.combatFlow, 'Error updating active effects tray', error);
    }
  }

  /**
   * Ends the mirroring but leaves badges that are already in the tray where they are.
   */
  dispose(): void {
    this._subscription.unsubscribe();
  }
}
