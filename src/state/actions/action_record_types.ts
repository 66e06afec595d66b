// The record types that action fields carry, gathered from the modules that define them.

export type { ActiveEffect } from '../../models/active_effect_model';
export type { CardInstance } from '../../models/card_instance_model';
export type { CardModel } from '../../models/card_model';
export type { CombatLogEvent } from '../../models/combat/combat_log_event';
export type { EnemyVisualEffect } from '../../models/combat/enemy_visual_effect';
export type { HackItem } from '../../models/hack_item';
export type { InsightItem } from '../../models/insight_item';
export type { MapGenerator } from '../../models/map_generator';
export type { Routine } from '../../models/routine';
export type { SortConfig } from '../../models/sort_config';
export type { Task } from '../../models/task';
export type { NextCombatEffect } from '../records/combat_effects_state';
export type { DrawModifier } from '../records/combat_modifiers_state';
export type { CombatStatsState } from '../records/combat_stats_state';
export type { EnemyActiveEffect, EnemyInstanceState } from '../records/enemy_instance_state';
export type { EquipmentState } from '../records/equipment_state';
export type { EventSessionState } from '../records/event_session_state';
export type { GameState } from '../records/game_state';
export type { PlayTabState } from '../records/play_tab_state';
export type { PlayerActiveEffect, PlayerCombatState } from '../records/player_combat_state';
export type { SerializedCardInstance } from '../records/serialized_card_instance';
export type { MapPosition } from '../records/world_state';
