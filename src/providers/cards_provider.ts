// The card catalogue of the app's asset files, read once and kept.
import { CardModel } from '../models/card_model';
import { readAssetBundle } from './platform_provider';
import { notifierProvider } from './provider_container';

export const CARDS_CATALOGUE = 'assets/data/cards.json';

/** Reads the catalogue text: card id to card, in file order. */
export function parseCardCatalogue(text: string): ReadonlyMap<string, CardModel> {
  const json: unknown = JSON.parse(text);
  const cards = (json as Record<string, unknown> | null)?.cards;
  if (typeof cards !== 'object' || cards === null || Array.isArray(cards)) {
    throw new TypeError(`${CARDS_CATALOGUE}: "cards" is not a JSON object`);
  }
  const catalogue = new Map<string, CardModel>();
  for (const [id, card] of Object.entries(cards as Record<string, unknown>)) {
    if (typeof card !== 'object' || card === null || Array.isArray(card)) {
      throw new TypeError(`${CARDS_CATALOGUE}: card "${id}" is not a JSON object`);
    }
    catalogue.set(id, CardModel.fromJson(card, { instanceId: id }));
  }
  return catalogue;
}

export class CardCatalogue {
  private _cards: Promise<ReadonlyMap<string, CardModel>> | null = null;
  private _loaded: ReadonlyMap<string, CardModel> | null = null;

  constructor(private readonly _load: () => Promise<string>) {}

  /** The catalogue; a failed read is tried again by the next call. */
  cards(): Promise<ReadonlyMap<string, CardModel>> {
    if (this._cards === null) {
      const cards = this._load().then(parseCardCatalogue);
      this._cards = cards;
      cards.then(
        (loaded) => {
          if (this._cards === cards) this._loaded = loaded;
        },
        () => {
          if (this._cards === cards) this._cards = null;
        },
      );
    }
    return this._cards;
  }

  /** The catalogue once a read of it has finished; null before. */
  get loaded(): ReadonlyMap<string, CardModel> | null {
    return this._loaded;
  }
}

export const cardsProvider = notifierProvider(
  'cardsProvider',
  (container) => new CardCatalogue(() => readAssetBundle(container).loadString(CARDS_CATALOGUE)),
);
