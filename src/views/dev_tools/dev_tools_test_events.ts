// What the Frequent tab's "Test Events" selector offers and does: a conversation, an event room or a shop opened on
// the play tab away from the map, so the room marks no map room as visited.
import type { JsonObject } from '../../utils/record';
import type { EVENT_TABLE } from '../../data/event_table';
import type { EventOpens } from '../../models/event_id_lists';
import type { ShopKind } from '../../models/room_kind';
import { GameAction } from '../../state/actions/game_action';
import type { GameStateManager } from '../../state/manager/game_state_manager';
import { PlayTabState } from '../../state/records/play_tab_state';
import { clearCurrentRoom, nextVisitId } from './dev_tools_quick_combat';

export type TestEventKind = 'dialogue' | 'simple';

export interface TestEventOption {
  readonly id: string;
  readonly label: string;
  readonly kind: TestEventKind;
}

function byLabel(a: TestEventOption, b: TestEventOption): number {
  return a.label < b.label ? -1 : a.label > b.label ? 1 : 0;
}

function optionsOf(kind: TestEventKind, labels: Readonly<Record<string, string>>): readonly TestEventOption[] {
  return Object.entries(labels)
    .map(([id, label]) => ({ id, label, kind }))
    .sort(byLabel);
}

/** The ids of the event table that open `opens`. */
type IdOpening<Opens extends EventOpens> = Extract<(typeof EVENT_TABLE)[number], { readonly 1: Opens }>[0];

/** Each conversation of the event table, by its character's name. */
const DIALOGUE_LABELS: Readonly<Record<IdOpening<'character'>, string>> = {
  benefactor_agent: 'Anonymous Benefactor',
  serafina: 'Serafina',
  willow: 'Willow',
};

/** Each event of the event table that starts at its first screen, by the name the developer tools give it. */
export const SIMPLE_EVENT_LABELS: Readonly<Record<IdOpening<'event'>, string>> = {
  mad_scientist: 'Mad Scientist',
  spider_man: 'SpiderBot',
  backup_power: 'Stim to Win?',
  machinist: 'The Refinery',
  less_is_more: 'Less is More',
  more_is_more: 'Straining Training',
  overdrive: 'Overdrive',
  arm_wrestling: 'Show of Strength',
  doomscroll: 'Just One More',
  expired_subscription: 'Expired Subscription',
  the_ocean: 'The Ocean',
  mysterious_mycelium: 'Mysterious Mycelium',
  solo_dev_dilemma: "Dev's Dilemma",
  devs_blessing: "Dev's Blessing",
  alignment_therapy: 'Alignment Therapy',
  body_shop_hustle: 'Body Shop Hustle',
  market_research: 'Market Research',
  technologists_trade: "Technologist's Trade",
  detained: 'Detained',
  stairs_savior: 'Stairs Savior',
  noodled: 'Noodled',
  supply_run: 'Medical (Mis)Deeds',
  retina_scanner: 'Retina Scanner',
  todo_or_not_todo: 'Todo or not Todo',
};

export const DIALOGUE_EVENTS = optionsOf('dialogue', DIALOGUE_LABELS);

export const SIMPLE_EVENTS = optionsOf('simple', SIMPLE_EVENT_LABELS);

export const SHOP_OPTIONS = [
  { label: 'Hardware Shop', value: 'HardwareShop' },
  { label: 'Wetware Shop', value: 'WetwareShop' },
  { label: 'Hack Shop', value: 'HackShop' },
] as const satisfies readonly { readonly label: string; readonly value: ShopKind }[];

export type ShopOption = (typeof SHOP_OPTIONS)[number]['value'];

const AWAY_FROM_MAP = { nodeX: -1, nodeY: -1, isDevToolsEvent: true } as const;

/** The play-tab data of a test event. */
export function testEventData(eventId: string, kind: TestEventKind): JsonObject {
  const room: JsonObject = kind === 'simple' ? { eventType: 'simple', eventId } : { characterId: eventId };
  return { ...room, ...AWAY_FROM_MAP, visitId: nextVisitId() };
}

/** Opens the event in place of whatever room the play tab shows. */
export function startTestEvent(manager: GameStateManager, eventId: string, kind: TestEventKind): void {
  clearCurrentRoom(manager);
  manager.dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'event', data: testEventData(eventId, kind) }) }));
}

/** Opens the shop in place of whatever room the play tab shows. */
export function openTestShop(manager: GameStateManager, shopType: ShopOption): void {
  clearCurrentRoom(manager);
  const data = { nodeX: -1, nodeY: -1, shopType, isDevToolsEvent: true, visitId: nextVisitId() };
  manager.dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'shop', data }) }));
}
