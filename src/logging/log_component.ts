/*
 * Gives the logging code its vocabulary: the names of the areas that can log, the sets built from
 * them and the setting each one carries. The full list is taken from the object itself, so a new
 * member reaches the summary and the bulk switches without a second edit. The start-up set and the
 * group switches are written out by hand and need their own change. A setting pairs an on/off flag
 * with a lowest level, and a message passes only when both allow it.
 */
import type { LogLevel } from './log_level';

/** The areas of the program that log, in declaration order (the summary and the bulk switches follow it). */
export const LogComponent = {
  initialization: 'initialization',
  auth: 'auth',
  database: 'database',
  taskCrud: 'taskCrud',
  taskCompletion: 'taskCompletion',
  taskRoutines: 'taskRoutines',
  taskRecurrence: 'taskRecurrence',
  taskStreaks: 'taskStreaks',
  taskVirtual: 'taskVirtual',
  apEarning: 'apEarning',
  apSpending: 'apSpending',
  apSync: 'apSync',
  combatFlow: 'combatFlow',
  combatCards: 'combatCards',
  combatEffects: 'combatEffects',
  combatTargeting: 'combatTargeting',
  combatHealth: 'combatHealth',
  combatAI: 'combatAI',
  combatStats: 'combatStats',
  combatHardware: 'combatHardware',
  combatUI: 'combatUI',
  combatMoveAnimation: 'combatMoveAnimation',
  softwareDebug: 'softwareDebug',
  buttonState: 'buttonState',
  cardRender: 'cardRender',
  gearHardware: 'gearHardware',
  gearWetware: 'gearWetware',
  gearMods: 'gearMods',
  gearInsights: 'gearInsights',
  gearPersistence: 'gearPersistence',
  persistence: 'persistence',
  stateManagement: 'stateManagement',
  migration: 'migration',
  mapNavigation: 'mapNavigation',
  mapGeneration: 'mapGeneration',
  dialogue: 'dialogue',
  economy: 'economy',
  uiNavigation: 'uiNavigation',
  uiAnimations: 'uiAnimations',
  assetLoading: 'assetLoading',
  tutorial: 'tutorial',
  analytics: 'analytics',
  devTools: 'devTools',
  general: 'general',
  ap: 'ap',
  streak: 'streak',
  tasks: 'tasks',
  combat: 'combat',
  gear: 'gear',
  map: 'map',
  cybercopDebug: 'cybercopDebug',
  performance: 'performance',
} as const;
/**
 * The union of the values above, so a plain literal such as 'auth' is accepted as a component and
 * a misspelt one fails to compile.
 */
export type LogComponent = (typeof LogComponent)[keyof typeof LogComponent];

/** Every component in declaration order. */
export const LOG_COMPONENTS: readonly LogComponent[] = Object.freeze(Object.values(LogComponent));

/** "LogComponent." + the member's name. */
export function logComponentText(component: LogComponent): string {
  // Relies on each member's key being equal to its value, since the value is what gets inserted:
  // taskCrud gives "LogComponent.taskCrud".
  return `LogComponent.${component}`;
}

/** The components whose lines go to the start-up buffer while start-up capture is on. */
export const INIT_LOG_COMPONENTS: ReadonlySet<LogComponent> = new Set<LogComponent>([
  LogComponent.initialization,
  LogComponent.auth,
  LogComponent.database,
  LogComponent.apEarning,
  LogComponent.apSync,
  LogComponent.combatFlow,
  LogComponent.combatUI,
  LogComponent.persistence,
  LogComponent.stateManagement,
  LogComponent.migration,
  LogComponent.uiAnimations,
  LogComponent.assetLoading,
]);

/** The developer group switches, each enabling its members in this order. */
export const LOG_GROUPS = Object.freeze({
  gear: Object.freeze([
    LogComponent.gearHardware,
    LogComponent.gearWetware,
    LogComponent.gearMods,
    LogComponent.gearInsights,
    LogComponent.gearPersistence,
  ]),
  ap: Object.freeze([LogComponent.apEarning, LogComponent.apSpending, LogComponent.apSync]),
  task: Object.freeze([
    LogComponent.taskCrud,
    LogComponent.taskCompletion,
    LogComponent.taskRoutines,
    LogComponent.taskRecurrence,
    LogComponent.taskStreaks,
    LogComponent.taskVirtual,
  ]),
  combat: Object.freeze([
    LogComponent.combatFlow,
    LogComponent.combatCards,
    LogComponent.combatEffects,
    LogComponent.combatHealth,
    LogComponent.combatAI,
  ]),
});

/** One component's setting; replaced, never changed. */
export class LogComponentConfig {
  constructor(
    readonly enabled: boolean,
    readonly minimumLevel: LogLevel,
  ) {
    // One instance serves many components, both in the start-up table and in a new service, so a
    // change in place would reach them all; freezing rules that out.
    Object.freeze(this);
  }

  /**
   * The configuration summary prints this text after the component's name, as in "auth: enabled:
   * false, minimumLevel: info".
   */
  toString(): string {
    return `enabled: ${this.enabled}, minimumLevel: ${this.minimumLevel}`;
  }
}
