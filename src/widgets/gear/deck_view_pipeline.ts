// The card lists of the Deck and Wetware tabs: search, the shred filter and the sort, on a fresh copy each time.
import type { EffectMap } from '../../models/card_effect_data';
import type { CardModel } from '../../models/card_model';
import type { SortConfig, SortCriterion } from '../../models/sort_config';
import type { HackSlots } from '../../models/hack_item';
import { HackLookupService } from '../../state/combat/hack_lookup_service';

/** A value written as the effect maps print: {key: value, key: value}, lists as [a, b]. */
export function printedValue(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(printedValue).join(', ')}]`;
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${String(k)}: ${printedValue(v)}`).join(', ')}}`;
  if (value !== null && typeof value === 'object') return `{${Object.entries(value).map(([k, v]) => `${k}: ${printedValue(v)}`).join(', ')}}`;
  return String(value);
}

// A card is immutable: its text is worked out once, not at every key typed into the search. The copies of a
// catalogue card share its effect list, so the text is also worked out once for all of them, and kept for the copies
// made again when the deck is rebuilt.
const searchableTexts = new WeakMap<CardModel, string>();
const textsByEffects = new WeakMap<readonly EffectMap[], Map<string, string>>();

/** Name, description and type run together, then the effect maps separated by spaces; lower case. */
export function searchableText(card: CardModel): string {
  let text = searchableTexts.get(card);
  if (text === undefined) {
    const words = `${card.name}${card.description}${card.type}`;
    let byWords = textsByEffects.get(card.effects);
    if (byWords === undefined) {
      byWords = new Map();
      textsByEffects.set(card.effects, byWords);
    }
    text = byWords.get(words);
    if (text === undefined) {
      text = `${words}${card.effects.map(printedValue).join(' ')}`.toLowerCase();
      byWords.set(words, text);
    }
    searchableTexts.set(card, text);
  }
  return text;
}

/** The full search: the search text as typed, untrimmed, anywhere in the card's searchable text. */
export function matchesFullSearch(card: CardModel, search: string): boolean {
  return searchableText(card).includes(search.toLowerCase());
}

/** The narrow search: the name, or else the description. */
export function matchesNameOrDescription(card: CardModel, search: string): boolean {
  const term = search.toLowerCase();
  return card.name.toLowerCase().includes(term) || card.description.toLowerCase().includes(term);
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

function compareCards(a: CardModel, b: CardModel, criterion: SortCriterion): number {
  switch (criterion) {
    case 'parentHardware':
      return byText(a.parentHardware ?? 'zzz', b.parentHardware ?? 'zzz');
    case 'apCost': {
      const x = wholeNumber(a.apCost);
      const y = wholeNumber(b.apCost);
      if (x === null && y === null) return byText(a.name.toLowerCase(), b.name.toLowerCase());
      if (x === null) return -1;
      if (y === null) return 1;
      return x - y;
    }
    case 'cardType':
      return byText(a.type, b.type);
    default:
      return byText(a.name.toLowerCase(), b.name.toLowerCase());
  }
}

/** Sorts in place by the criterion, reversed when descending; costs that are not whole numbers lead ascending. */
export function sortCardsList(cards: CardModel[], config: SortConfig): void {
  const sign = config.direction === 'descending' ? -1 : 1;
  cards.sort((a, b) => sign * compareCards(a, b, config.criterion));
}

export interface CardPipelineOptions {
  readonly search: string;
  /** Name and description only, for a list shown while the deck is rebuilt. */
  readonly narrowSearch?: boolean;
  readonly hideShredded: boolean;
  readonly cardHacks: ReadonlyMap<string, HackSlots>;
  readonly sort: SortConfig;
}

export function isShredded(card: CardModel, cardHacks: ReadonlyMap<string, HackSlots>): boolean {
  return HackLookupService.cardHasHack(cardHacks, card.baseCardId, card.instanceId, card.parentHardware ?? null, 'Shred');
}

/** A filtered and sorted copy of the list. */
export function cardPipeline(cards: readonly CardModel[], options: CardPipelineOptions): CardModel[] {
  let result = [...cards];
  if (options.search !== '') {
    const match = options.narrowSearch === true ? matchesNameOrDescription : matchesFullSearch;
    result = result.filter((card) => match(card, options.search));
  }
  if (options.hideShredded) result = result.filter((card) => !isShredded(card, options.cardHacks));
  sortCardsList(result, options.sort);
  return result;
}

/** The wetware cards of the deck: no parent hardware, and not removed by an insight. */
export function wetwareCardsOf(cards: readonly CardModel[], insightRemoved: ReadonlyMap<string, string>): CardModel[] {
  const removed = new Set(insightRemoved.values());
  return cards.filter((card) => (card.parentHardware ?? null) === null && !removed.has(card.instanceId));
}
