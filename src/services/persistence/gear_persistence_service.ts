import type { Subscription } from 'rxjs';
import type { InsightItem } from '../../models/insight_item';
import type { Auth, AuthUser } from '../../platform/auth';
import { stackOf } from '../../utils/error_stack';
import type { GearRecord } from '../../repositories/gear_repository';
import { startTimer, type CancelTimer } from '../../utils/clock';
import type { GearFirestoreService } from './gear_firestore_service';
import type { GearSerializationService } from './gear_serialization_service';
import { GEAR_SLOT_TYPES, gearSlotText, type GearSlotType } from '../../models/gear_slot_type';
import type { GearStateManagerService } from './gear_state_manager_service';
import { LogComponent } from '../../logging/log_component';
import { InsightService } from '../insights/insight_service';
import type { LoggingService } from '../../logging/logging_service';

export type Unsubscribe = () => void;

/** The game state's equipment, as far as the stored insights come from it. */
export interface EquipmentInsights {
  /** Insight ids by insight slot; "" for an empty slot. */
  readonly equippedInsights: readonly string[];
  readonly insightsInContainer: readonly InsightItem[];
  readonly brainSlots: number;
}

/** The gear-slot and insight values the stored gear record is loaded into and written back from. */
export interface GearStatePort {
  setGearSlot(slot: GearSlotType, id: string | null): void;
  /** Calls back on later changes of the slot, never for its current value. */
  listenGearSlot(slot: GearSlotType, listener: (id: string | null) => void): Unsubscribe;
  setEquippedInsights(insights: readonly (InsightItem | null)[]): void;
  setInsightsInContainer(insights: readonly InsightItem[]): void;
  /** Locked flags by insight-slot index. */
  readonly lockedInsights: ReadonlyMap<number, boolean>;
  setLockedInsights(locked: ReadonlyMap<number, boolean>): void;
  /** Calls back on later changes of the equipped, container or locked insight values. */
  listenInsightValues(listener: () => void): Unsubscribe;
  readonly equipmentInsights: EquipmentInsights;
  /** Calls back whenever the game state holds another list of equipped insight ids or container insights. */
  listenEquipmentInsights(listener: () => void): Unsubscribe;
  /** Every insight the player can hold: the defaults, the two special insights, then the container's. */
  allAvailableInsights(): readonly InsightItem[];
}

export interface GearPersistenceDependencies {
  readonly port: GearStatePort;
  readonly firestore: GearFirestoreService;
  readonly serialization: GearSerializationService;
  readonly stateManager: GearStateManagerService;
  readonly auth: Auth;
  readonly logger: LoggingService;
  /** Reverts wetware cards still marked by an insight the player no longer holds; never fails. */
  readonly revertOrphanedFlowStateModifications: () => Promise<void>;
}

export const INSIGHT_SYNC_DEBOUNCE_MS = 500;

/**
 * Keeps the player's gear record in users/{uid}: loads it into the gear and insight values when a user is signed
 * in (creating it with defaults for a user without one), then writes slot changes at once and insight changes
 * 500 ms after the last of a burst. A change of signed-in account starts it over for the new account, so one
 * account's gear is never written into another's record, and first puts the defaults back into the values, so none
 * of the previous account's stays in memory (also when the new record cannot be read); a record that cannot be
 * read is never replaced.
 */
export class GearPersistenceService {
  private readonly _port: GearStatePort;
  private readonly _firestoreService: GearFirestoreService;
  private readonly _serializationService: GearSerializationService;
  private readonly _stateManager: GearStateManagerService;
  private readonly _auth: Auth;
  private readonly _logger: LoggingService;
  private readonly _revertOrphans: () => Promise<void>;
  private _initialized = false;
  /** The account the loaded record belongs to. */
  private _sessionUid: string | null = null;
  /** Raised on every account change; an initialization of an older generation stops where it is. */
  private _generation = 0;
  private _started = false;
  /** Whether the gear and insight values hold what an account's record loaded. */
  private _holdsAccountValues = false;
  private _insightSyncTimer: CancelTimer | null = null;
  private _listeners: Unsubscribe[] = [];
  private readonly _authSubscription: Subscription;

  constructor(dependencies: GearPersistenceDependencies) {
    this._port = dependencies.port;
    this._firestoreService = dependencies.firestore;
    this._serializationService = dependencies.serialization;
    this._stateManager = dependencies.stateManager;
    this._auth = dependencies.auth;
    this._logger = dependencies.logger;
    this._revertOrphans = dependencies.revertOrphanedFlowStateModifications;
    this._logger.d(LogComponent.gearPersistence, 'GearPersistenceService initialized');
    this._authSubscription = this._auth.authStateChanges().subscribe((user) => this._onUserChanged(user));
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  /** Stops listening to the account and the gear values. */
  dispose(): void {
    this._authSubscription.unsubscribe();
    this._reset();
  }

  /** Loads (or creates) the signed-in user's record and starts writing changes back. */
  async initializeGearState(): Promise<void> {
    this._logger.d(LogComponent.gearPersistence, 'Initializing gear state from Firestore');
    const generation = this._generation;
    const user = this._auth.currentUser;
    if (!this._firestoreService.isAuthenticated || user === null) {
      this._logger.d(LogComponent.gearPersistence, 'No user logged in, skipping initialization');
      return;
    }
    this._sessionUid = user.uid;
    try {
      const gear = await this._firestoreService.readGearDocument();
      if (generation !== this._generation) return;
      if (gear !== null) {
        this._logger.i(LogComponent.gearPersistence, 'Gear data exists, loading gear state');
        this._loadGearState(gear);
      } else {
        this._logger.i(LogComponent.gearPersistence, 'No gear data exists, creating initial gear state');
        await this._createInitialGearState(generation);
        if (generation !== this._generation) return;
      }
      this._setupListeners();
      this._initialized = true;
      this._logger.i(LogComponent.gearPersistence, 'Gear state initialized successfully');
      this._logger.d(LogComponent.gearWetware, 'Checking for orphaned Flow State modifications');
      void this._revertOrphans();
    } catch (error) {
      this._logger.e(LogComponent.gearPersistence, 'Error initializing gear state', error, stackOf(error));
    }
  }

  private _onUserChanged(user: AuthUser | null): void {
    const uid = user?.uid ?? null;
    if (this._started && uid === this._sessionUid) return;
    this._started = true;
    this._reset();
    this._forgetAccountValues();
    void this.initializeGearState();
  }

  private _reset(): void {
    this._generation += 1;
    this._initialized = false;
    this._sessionUid = null;
    this._insightSyncTimer?.();
    this._insightSyncTimer = null;
    for (const unsubscribe of this._listeners) unsubscribe();
    this._listeners = [];
  }

  private _forgetAccountValues(): void {
    if (!this._holdsAccountValues) return;
    this._loadDefaultsIntoProviders();
    this._holdsAccountValues = false;
  }

  /** Writes are allowed only for the account whose record was loaded. */
  private _mayWrite(): boolean {
    return this._initialized && this._sessionUid !== null && this._auth.currentUser?.uid === this._sessionUid;
  }

  private _loadGearState(gear: GearRecord): void {
    if (!this._stateManager.validateGearState(gear)) {
      this._logger.w(LogComponent.gearPersistence, 'Invalid gear data, using defaults');
      this._loadDefaultsIntoProviders();
      return;
    }
    this._loadGearSlots(gear);
    this._loadInsights(gear);
  }

  private _loadGearSlots(gear: GearRecord): void {
    const slots = this._serializationService.deserializeGearSlots(gear);
    for (const slot of GEAR_SLOT_TYPES) this._port.setGearSlot(slot, slots.get(slot) ?? null);
    this._holdsAccountValues = true;
  }

  private _loadInsights(gear: GearRecord): void {
    const insights = gear['insights'];
    if (typeof insights !== 'object' || insights === null || Array.isArray(insights)) return;
    const { equipped, container, locked } = this._serializationService.deserializeInsights(
      insights as Record<string, unknown>,
    );
    this._port.setEquippedInsights(equipped);
    this._port.setInsightsInContainer(container);
    this._port.setLockedInsights(new Map(locked.map((flag, index) => [index, flag])));
    this._holdsAccountValues = true;
  }

  private _loadDefaultsIntoProviders(): void {
    const slots = this._stateManager.getDefaultGearSlots();
    for (const slot of GEAR_SLOT_TYPES) this._port.setGearSlot(slot, slots.get(slot) ?? null);
    this._loadInsights({ insights: this._stateManager.getDefaultInsights() });
  }

  private async _createInitialGearState(generation: number): Promise<void> {
    const created = await this._firestoreService.createInitialGearDocument(this._stateManager.createInitialGearState());
    if (generation !== this._generation) return;
    if (created) this._loadDefaultsIntoProviders();
    else this._logger.e(LogComponent.gearPersistence, 'Failed to create initial gear state');
  }

  /** Listens afresh: a second initialization of the same account replaces the listeners instead of doubling them. */
  private _setupListeners(): void {
    for (const unsubscribe of this._listeners) unsubscribe();
    this._listeners = [];
    for (const slot of GEAR_SLOT_TYPES) {
      this._listeners.push(this._port.listenGearSlot(slot, (id) => this._onGearSlotChanged(slot, id)));
    }
    this._listeners.push(this._port.listenInsightValues(() => this._debouncedInsightSync()));
    this._listeners.push(this._port.listenEquipmentInsights(() => this._debouncedInsightSync()));
  }

  private _onGearSlotChanged(slot: GearSlotType, id: string | null): void {
    if (!this._mayWrite()) return;
    this._logger.d(LogComponent.gearPersistence, `Gear slot changed: ${gearSlotText(slot)} = ${String(id)}`);
    void this._firestoreService.updateGearSlot(this._serializationService.slotKey(slot), id);
  }

  private _debouncedInsightSync(): void {
    if (!this._initialized) return;
    this._insightSyncTimer?.();
    this._insightSyncTimer = startTimer(INSIGHT_SYNC_DEBOUNCE_MS, () => {
      this._insightSyncTimer = null;
      this._syncInsights();
    });
  }

  private _syncInsights(): void {
    if (!this._mayWrite()) return;
    this._logger.d(LogComponent.gearPersistence, 'Syncing insights to Firestore');
    const equipped = this._getEquippedInsightsFromGameState();
    const container = this._port.equipmentInsights.insightsInContainer;
    const locked = this._convertLockedMapToList(this._port.lockedInsights);
    void this._firestoreService.updateInsights(this._serializationService.serializeInsights(container, equipped, locked));
  }

  private _getEquippedInsightsFromGameState(): (InsightItem | null)[] {
    const { equippedInsights, brainSlots } = this._port.equipmentInsights;
    const all = this._port.allAvailableInsights();
    return Array.from({ length: brainSlots }, (_, index) => {
      const id = index < equippedInsights.length ? (equippedInsights[index] ?? '') : '';
      return id === '' ? null : InsightService.findInsightById(id, all);
    });
  }

  private _convertLockedMapToList(locked: ReadonlyMap<number, boolean>): boolean[] {
    const last = locked.size === 0 ? 0 : Math.max(...locked.keys());
    const list = Array.from({ length: last + 1 }, () => false);
    for (const [index, flag] of locked) if (index < list.length) list[index] = flag;
    return list;
  }
}
