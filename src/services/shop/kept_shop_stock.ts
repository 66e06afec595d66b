// The drawn stock of a shop's categories, kept with the shop's open event, so its items and prices hold for the
// whole visit, across a reload and whatever a purchase changes in the draw.
import { RewardItemModel, type RewardType } from '../../models/rewards/reward_item_model';
import type { EventSessionState } from '../../state/records/event_session_state';
import type { JsonObject, JsonValue } from '../../utils/record';
import type { ShopItemModel } from './shop_stock';

const STOCK_KEY = 'shopStock';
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
