// What a shop's visit keeps with its open event, so a reload comes back to it: the drawn stock of its categories
// (its items and prices hold for the whole visit, whatever a purchase changes in the draw) and the page open.
import { RewardItemModel, type RewardType } from '../../models/rewards/reward_item_model';
import type { EventSessionState } from '../../state/records/event_session_state';
import type { JsonObject, JsonValue } from '../../utils/record';
import type { ShopItemModel } from './shop_stock';

const STOCK_KEY = 'shopStock';
const PAGE_KEY = 'shopPage';
const REWARD_TYPES: ReadonlySet<string> = new Set<RewardType>(['hardware', 'hack', 'card', 'insight', 'mod', 'component', 'credits']);
const OPTIONAL_TEXTS = ['rarity', 'icon', 'slot', 'itemKind', 'cardSource', 'apCost', 'cardType'] as const;

type Json = Readonly<Record<string, unknown>>;

const isObject = (value: unknown): value is Json => value !== null && typeof value === 'object' && !Array.isArray(value);

function keptStocks(session: EventSessionState): Json {
  const data = session.eventData;
  const stocks = Object.hasOwn(data, STOCK_KEY) ? data[STOCK_KEY] : null;
  return isObject(stocks) ? stocks : {};
}

function itemFromJson(value: unknown): RewardItemModel | null {
  if (!isObject(value)) return null;
  const { id, name, description, imagePath, type, data, color } = value;
  if (typeof id !== 'string' || typeof name !== 'string' || typeof description !== 'string' || typeof imagePath !== 'string') return null;
  if (typeof type !== 'string' || !REWARD_TYPES.has(type) || !isObject(data)) return null;
  if (color !== null && !Number.isInteger(color)) return null;
  const texts: Record<string, string | null> = {};
  for (const key of OPTIONAL_TEXTS) {
    const text = value[key];
    if (text !== null && typeof text !== 'string') return null;
    texts[key] = text;
  }
  return RewardItemModel.create({ id, name, description, imagePath, type: type as RewardType, data, color: color as number | null, ...texts });
}

function entryFromJson(value: unknown): ShopItemModel | null {
  if (!isObject(value) || !Number.isInteger(value['price'])) return null;
  const item = itemFromJson(value['item']);
  return item === null ? null : { item, price: value['price'] as number };
}

/** The stock kept for `stockKey`; null when none is kept or it cannot be read. */
export function keptShopStock(session: EventSessionState | null, stockKey: string): ShopItemModel[] | null {
  if (session === null || session.eventType !== 'shop') return null;
  const stocks = keptStocks(session);
  const stock = Object.hasOwn(stocks, stockKey) ? stocks[stockKey] : null;
  if (!Array.isArray(stock)) return null;
  const entries = stock.map(entryFromJson);
  return entries.every((entry) => entry !== null) ? (entries as ShopItemModel[]) : null;
}

/** The event-progress update that keeps `stock` under `stockKey` beside the stocks kept before. */
export function keepShopStockUpdate(session: EventSessionState, stockKey: string, stock: readonly ShopItemModel[]): JsonObject {
  const entries = JSON.parse(JSON.stringify(stock)) as JsonValue;
  return { eventData: { [STOCK_KEY]: { ...(keptStocks(session) as JsonObject), [stockKey]: entries } } };
}

/** A category page open in the shop, with the Buy or Sell mode it was opened in. */
export interface KeptShopPage {
  readonly page: string;
  readonly buyMode: boolean;
}

export function keptShopPage(session: EventSessionState | null): KeptShopPage | null {
  if (session === null || session.eventType !== 'shop') return null;
  const kept = Object.hasOwn(session.eventData, PAGE_KEY) ? session.eventData[PAGE_KEY] : null;
  if (!isObject(kept) || typeof kept['page'] !== 'string' || typeof kept['buyMode'] !== 'boolean') return null;
  return { page: kept['page'], buyMode: kept['buyMode'] };
}

/** The event-progress update that keeps the open page; null for the overview. */
export function keepShopPageUpdate(page: KeptShopPage | null): JsonObject {
  return { eventData: { [PAGE_KEY]: page === null ? null : { ...page } } };
}

