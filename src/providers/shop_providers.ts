// The shops' values: the drawn stock of each category at each shop, kept while the app runs, the selections of the
// shop pages and the Buy / Sell mode.
import type { CardModel } from '../models/card_model';
import type { ShopItemModel } from '../services/shop/shop_stock';
import { atom, type PrimitiveAtom } from './provider_container';

function state<T>(label: string, initial: T): PrimitiveAtom<T> {
  const provider = atom<T>(initial);
  provider.debugLabel = label;
  return provider;
}

function family<T>(label: string, initial: T): (key: string) => PrimitiveAtom<T> {
  const members = new Map<string, PrimitiveAtom<T>>();
  return (key) => {
    let member = members.get(key);
    if (member === undefined) {
      member = state(`${label}(${key})`, initial);
      members.set(key, member);
    }
    return member;
  };
}

/** The stock of a stock key, empty until drawn. */
export const shopItemsProvider = family<readonly ShopItemModel[]>('shopItemsProvider', []);

/** Whether the stock of a stock key was drawn. */
export const shopItemsGeneratedProvider = family<boolean>('shopItemsGeneratedProvider', false);

/** True is Buy mode, false Sell mode; chosen in one shop, still set in the next. */
export const shopModeProvider = state<boolean>('shopModeProvider', true);

/** The id of the item selected on a category page. */
export const selectedShopItemProvider = state<string | null>('selectedShopItemProvider', null);

/** The tier selected on the components page. */
export const selectedComponentProvider = state<string | null>('selectedComponentProvider', null);

export const selectedSellHardwareProvider = state<string | null>('selectedSellHardwareProvider', null);
export const selectedSellHackProvider = state<number | null>('selectedSellHackProvider', null);
export const selectedSellComponentProvider = state<string | null>('selectedSellComponentProvider', null);

/** The card chosen in the card removal sheet. */
export const selectedRemovalCardProvider = state<CardModel | null>('selectedRemovalCardProvider', null);
