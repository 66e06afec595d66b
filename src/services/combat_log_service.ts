// The one writer of the combat log: builds each event, appends it to the running combat through the state
// manager, and writes its text form to the debug log. It keeps no state: the log lives in the combat record and the
// archives of finished combats in the game state.
import {
  APGainedEvent,
  BlockGainedEvent,
  CardPlayedEvent,
  CardsDrawnEvent,
  type CombatLogEvent,
  CombatStartEvent,
  DamageDealtEvent,
  EnemyMoveEvent,
  StatusAppliedEvent,
  TurnStartEvent,
} from '../models/combat/combat_log_event';
import type { CombatLogArchive } from '../models/combat/combat_log_archive';
import { toFormattedString } from '../models/combat/combat_log_formatting';
import type { EnemyCombatSnapshot, PlayerCombatSnapshot } from '../models/combat/combat_snapshot';
import type { HardwareCatalogueEntry } from '../models/hardware_catalogue_entry';
import type { CombatSessionState } from '../state/records/combat_state';
import type { EquipmentState } from '../state/records/equipment_state';
import { GameAction } from '../state/actions/game_action';
import { DateTime } from '../utils/date_time';
import { HardwareInstanceUtils } from '../models/hardware_instance_utils';
import { RefBasedService, type ProviderReader, type ReadableProvider } from './base_service';
import { LogComponent } from '../logging/log_component';
import type { LoggingService } from '../logging/logging_service';

const HARDWARE_SOURCE_PREFIX = 'hardware_';
/** Card instance ids made in play are UUIDs: they hold "-" and are at least this long. */
const MIN_CARD_INSTANCE_ID_LENGTH = 31;

/** The parts of the game state the service reads. */
export interface CombatLogGameState {
  readonly combat: CombatSessionState | null;
  readonly equipment: EquipmentState;
  /** Oldest first. */
  readonly recentCombatLogs: readonly CombatLogArchive[];
}

/** The hardware catalogue as a loadable value: loading, failed, or the pieces by catalogue id. */
export type HardwareCatalogueLoadable =
  | { readonly state: 'loading' }
  | { readonly state: 'hasError'; readonly error: unknown }
  | { readonly state: 'hasData'; readonly data: ReadonlyMap<string, HardwareCatalogueEntry> };

export interface CombatLogDispatcher {
  dispatch(action: GameAction): void;
}

/** The providers the service reads, each without watching it. */
export interface CombatLogProviders {
  readonly gameState: ReadableProvider<CombatLogGameState>;
  readonly gameStateManager: ReadableProvider<CombatLogDispatcher>;
  readonly hardwareCatalogue: ReadableProvider<HardwareCatalogueLoadable>;
}

/** "power_core" -> "Power Core". */
function capitalisedWords(text: string): string {
  return text
    .split('_')
    .map((part) => (part.length === 0 ? part : part.charAt(0).toUpperCase() + part.slice(1)))
    .join(' ');
}

function timeStamped(event: CombatLogEvent): string {
  return `[${event.timestamp.toIso8601String()}] ${toFormattedString(event)}`;
}

export class CombatLogService extends RefBasedService {
  constructor(
    ref: ProviderReader,
    logger: LoggingService,
    private readonly _providers: CombatLogProviders,
  ) {
    super(logger, 'CombatLogService', ref);
  }

  get logComponent(): LogComponent {
    return LogComponent.combatFlow;
  }

  logCardPlayed(args: {
    readonly turnNumber: number;
    readonly cardName: string;
    readonly apCost: number;
    readonly isHolographic: boolean;
  }): void {
    this._addEvent(
      new CardPlayedEvent({
        timestamp: DateTime.now(),
        turnNumber: args.turnNumber,
        actor: 'Player',
        cardName: args.cardName,
        apCost: args.apCost,
        isHolographic: args.isHolographic,
      }),
    );
  }

  logDamage(args: {
    readonly turnNumber: number;
    readonly source: string;
    readonly target: string;
    readonly totalDamage: number;
    readonly damageBlocked: number;
    readonly damageDealt: number;
  }): void {
    this._addEvent(new DamageDealtEvent({ timestamp: DateTime.now(), ...args }));
  }

  logBlock(args: { readonly turnNumber: number; readonly amount: number; readonly source: string }): void {
    this._addEvent(this._blockEvent(args, this._readState().combat));
  }

  logAPGained(args: { readonly turnNumber: number; readonly amount: number; readonly source: string }): void {
    this._addEvent(this._apGainedEvent(args, this._readState().combat));
  }

  /**
   * For a rule that is running (the on-draw effects of a draw): the block event with its debug line, for the rule
   * to append to the combat it returns. `combat` is the combat the source name is looked up in.
   */
  recordBlock(
    args: { readonly turnNumber: number; readonly amount: number; readonly source: string },
    combat: CombatSessionState,
  ): BlockGainedEvent {
    return this._noted(this._blockEvent(args, combat));
  }

  /** As `recordBlock`, for the AP of an on-draw effect. */
  recordAPGained(
    args: { readonly turnNumber: number; readonly amount: number; readonly source: string },
    combat: CombatSessionState,
  ): APGainedEvent {
    return this._noted(this._apGainedEvent(args, combat));
  }

  logStatusApplied(args: {
    readonly turnNumber: number;
    readonly statusName: string;
    readonly source: string;
    readonly duration?: number | null;
    readonly stacks?: number | null;
  }): void {
    this._addEvent(
      new StatusAppliedEvent({
        timestamp: DateTime.now(),
        turnNumber: args.turnNumber,
        target: 'Player',
        statusName: args.statusName,
        source: args.source,
        duration: args.duration ?? null,
        stacks: args.stacks ?? null,
        isBuff: false,
      }),
    );
  }

  logCardsDrawn(args: { readonly turnNumber: number; readonly count: number }): void {
    this._addEvent(
      new CardsDrawnEvent({
        timestamp: DateTime.now(),
        turnNumber: args.turnNumber,
        actor: 'Player',
        count: args.count,
        source: 'Turn Start',
      }),
    );
  }

  logTurnStart(args: {
    readonly turnNumber: number;
    readonly playerSnapshot: PlayerCombatSnapshot;
    readonly enemySnapshots: ReadonlyMap<string, EnemyCombatSnapshot>;
  }): void {
    this._addEvent(
      new TurnStartEvent({
        timestamp: DateTime.now(),
        turnNumber: args.turnNumber,
        actor: 'Player',
        playerSnapshot: args.playerSnapshot,
        enemySnapshots: args.enemySnapshots,
      }),
    );
  }

  logEnemyMove(args: {
    readonly turnNumber: number;
    readonly enemyId: string;
    readonly moveName: string;
    readonly intent: string;
  }): void {
    this._addEvent(new EnemyMoveEvent({ timestamp: DateTime.now(), ...args }));
  }

  logCombatStart(args: { readonly combatId: string; readonly enemyIds: readonly string[] }): void {
    this._addEvent(
      new CombatStartEvent({
        timestamp: DateTime.now(),
        combatId: args.combatId,
        enemyIds: [...args.enemyIds],
        equippedHardware: this._equippedHardwareNames(this._readState().equipment),
      }),
    );
  }

  /** The running combat's log as text, oldest first; empty without a combat or events. */
  exportLog(withTimestamps: boolean): string {
    const combat = this._readState().combat;
    if (combat === null) return '';
    let text = '';
    for (const event of combat.combatLog) {
      text += `${withTimestamps ? timeStamped(event) : toFormattedString(event)}\n`;
    }
    return text.trim();
  }

  /** The running combat's log and every archived log, newest archive first as #1. */
  exportAllRecentLogs(): string {
    const state = this._readState();
    const lines: string[] = [];
    const combat = state.combat;
    if (combat !== null && combat.combatLog.length > 0) {
      lines.push('=== CURRENT COMBAT (In Progress) ===', `Combat ID: ${combat.combatId}`, '');
      for (const event of combat.combatLog) lines.push(timeStamped(event));
      lines.push('');
    }
    const archives = [...state.recentCombatLogs].reverse();
    archives.forEach((archive, index) => {
      lines.push(
        `=== RECENT COMBAT #${index + 1} ===`,
        `Enemies: ${archive.enemyNames}`,
        `Result: ${archive.victory ? 'VICTORY' : 'DEFEAT'}`,
        `Time: ${archive.timestamp.toIso8601String()}`,
        `Combat ID: ${archive.combatId}`,
        '',
      );
      for (const event of archive.events) lines.push(timeStamped(event));
      lines.push('');
    });
    return lines.join('\n').trim();
  }

  clearLog(): void {
    this.ref.read(this._providers.gameStateManager).dispatch(GameAction.clearCombatLog());
    this.logger.d(LogComponent.combatFlow, 'Cleared combat log');
  }

  private _readState(): CombatLogGameState {
    return this.ref.read(this._providers.gameState);
  }

  private _catalogue(): ReadonlyMap<string, HardwareCatalogueEntry> | null {
    const catalogue = this.ref.read(this._providers.hardwareCatalogue);
    return catalogue.state === 'hasData' ? catalogue.data : null;
  }

  private _addEvent(event: CombatLogEvent): void {
    this.ref.read(this._providers.gameStateManager).dispatch(GameAction.addCombatLogEvent({ event }));
    this._noted(event);
  }

  private _noted<E extends CombatLogEvent>(event: E): E {
    this.logger.d(LogComponent.combatFlow, `Logged combat event: ${toFormattedString(event)}`);
    return event;
  }

  private _blockEvent(
    args: { readonly turnNumber: number; readonly amount: number; readonly source: string },
    combat: CombatSessionState | null,
  ): BlockGainedEvent {
    return new BlockGainedEvent({
      timestamp: DateTime.now(),
      turnNumber: args.turnNumber,
      target: 'player',
      amount: args.amount,
      source: this._formatSourceName(args.source, combat),
    });
  }

  private _apGainedEvent(
    args: { readonly turnNumber: number; readonly amount: number; readonly source: string },
    combat: CombatSessionState | null,
  ): APGainedEvent {
    return new APGainedEvent({
      timestamp: DateTime.now(),
      turnNumber: args.turnNumber,
      amount: args.amount,
      source: this._formatSourceName(args.source, combat),
    });
  }

  /** The readable name of an effect source: a hardware piece's name, a card's name by its instance id, or as given. */
  private _formatSourceName(source: string, combat: CombatSessionState | null): string {
    if (source.startsWith(HARDWARE_SOURCE_PREFIX)) {
      const hardwareId = source.slice(HARDWARE_SOURCE_PREFIX.length);
      return this._catalogue()?.get(hardwareId)?.name ?? capitalisedWords(hardwareId);
    }
    if (source.includes('-') && source.length >= MIN_CARD_INSTANCE_ID_LENGTH) {
      if (combat === null) return 'Unknown Card';
      const deck = combat.deck;
      const card =
        deck.handCards.find((c) => c.instanceId === source) ??
        deck.drawPileCards.find((c) => c.instanceId === source) ??
        deck.discardPileCards.find((c) => c.instanceId === source);
      return card?.name ?? 'Unknown Card';
    }
    return source;
  }

  /** The names of the equipped pieces in slot order; catalogue ids as words while the catalogue is not loaded. */
  private _equippedHardwareNames(equipment: EquipmentState): string[] {
    const catalogue = this._catalogue();
    return [equipment.equippedArms, equipment.equippedLegs, equipment.equippedEquipment1, equipment.equippedEquipment2]
      .filter((id): id is string => id !== null)
      .map((id) => {
        const baseId = HardwareInstanceUtils.getBaseHardwareId(id);
        return catalogue?.get(baseId)?.name ?? capitalisedWords(baseId);
      });
  }
}
