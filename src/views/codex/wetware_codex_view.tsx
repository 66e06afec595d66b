// The catalogue's wetware cards, those not tied to a hardware piece.
import type { CardModel } from '../../models/card_model';
import { wetwareViewSearchTermProvider, wetwareViewSortConfigProvider } from '../../providers/codex_providers';
import { CodexCardGrid } from './codex_card_grid';

/**
 * Narrows the shared card grid to cards whose source is wetware. The grid gets the filter, the
 * search and sort providers and its messages from here; this predicate stands outside the
 * component, so its identity stays the same between renders.
 */
const isWetware = (card: CardModel) => card.cardSource === 'wetware';

export function WetwareCodexView() {
  return (
    <CodexCardGrid
      keep={isWetware}
      searchTermProvider={wetwareViewSearchTermProvider}
      sortConfigProvider={wetwareViewSortConfigProvider}
      ignoreCombatEffects={false}
      errorPrefix="Error loading wetware cards: "
      emptyText="No wetware cards available"
      noMatchText="No wetware cards match your search"
    />
  );
}
