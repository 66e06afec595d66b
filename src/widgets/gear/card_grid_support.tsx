// What the gear card lists share: the finish of a card from the hack variants, a provider's card list as loading,
// failed or there (with the list it had before a rebuild), and the hidden button that opens a card.
import { useEffect, useState } from 'react';
import type { CardModel } from '../../models/card_model';
import type { CardVariant } from '../../models/card_text/card_variant';
import { useContainer, type Atom } from '../../providers/provider_container';
import { ensureDocumentStyle } from '../common/document_style';

/** The variant name stored for a card: the first key ending in ":" + its base card id, or else ":" + its instance id. */
export function findVisualVariantForCard(variants: ReadonlyMap<string, string>, card: CardModel): string | null {
  for (const [key, value] of variants) {
    if (key.endsWith(`:${card.baseCardId}`) || key.endsWith(`:${card.instanceId}`)) return value;
  }
  return null;
}

const HACK_FINISHES: readonly CardVariant[] = ['holographic', 'glass', 'steel', 'negative', 'neon'];

/** The face's variant for a stored name; "shredded" only where the list shows shredding. */
export function cardVariantFor(name: string | null, showShredded: boolean): CardVariant {
  if (name === 'shredded') return showShredded ? 'shredded' : 'normal';
  return HACK_FINISHES.find((variant) => variant === name) ?? 'normal';
}

export type AsyncCards =
  | { readonly state: 'loading'; readonly previous: readonly CardModel[] | null }
  | { readonly state: 'hasError'; readonly error: unknown; readonly previous: readonly CardModel[] | null }
  | { readonly state: 'hasData'; readonly cards: readonly CardModel[] };

/**
 * Follows an asynchronous card list: loading again after every change of what it is built from, and keeping the
 * last list it produced beside the loading or failed state.
 */
export function useAsyncCards(provider: Atom<Promise<readonly CardModel[]>>): AsyncCards {
  const container = useContainer();
  const [value, setValue] = useState<AsyncCards>({ state: 'loading', previous: null });
  useEffect(() => {
    let latest: Promise<readonly CardModel[]> | null = null;
    let last: readonly CardModel[] | null = null;
    const load = (promise: Promise<readonly CardModel[]>) => {
      latest = promise;
      setValue({ state: 'loading', previous: last });
      promise.then(
        (cards) => {
          if (latest !== promise) return;
          last = cards;
          setValue({ state: 'hasData', cards });
        },
        (error: unknown) => {
          if (latest === promise) setValue({ state: 'hasError', error, previous: last });
        },
      );
    };
    load(container.read(provider));
    const stop = container.listen(provider, load);
    return () => {
      latest = null;
      stop();
    };
  }, [container, provider]);
  return value;
}

// Hidden from sight but not from assistive tech; a class, as a grid holds one in every cell.
const OPEN_CARD_CLASS = 'kv-open-card';
const OPEN_CARD_CSS = `.${OPEN_CARD_CLASS} { border: 0; clip-path: inset(50%); height: 1px; margin: -1px; overflow: hidden; padding: 0; position: absolute; white-space: nowrap; width: 1px; }`;

/** Puts the open button's rule in the page, once; a page may do it ahead of its first grid. */
export function ensureOpenCardStyles(): void {
  ensureDocumentStyle('korvane-card-grid-styles', () => OPEN_CARD_CSS);
}

/** The named button that opens a card, for keyboards and screen readers; the face itself takes the taps. */
export function OpenCardButton({ card, onOpen }: { readonly card: CardModel; readonly onOpen: () => void }) {
  ensureOpenCardStyles();
  return (
    <button type="button" className={OPEN_CARD_CLASS} onClick={onOpen}>
      {`Open ${card.name}`}
    </button>
  );
}

/** A thrown value as text for the screen. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
