// Every card of the catalogue.
import { cardsViewSearchTermProvider, cardsViewSortConfigProvider } from '../../providers/codex_providers';
import { CodexCardGrid } from './codex_card_grid';

/**
 * Shows the shared card grid unfiltered, under a search and sort of its own; everyCard sits
 * outside the component so its identity never changes and the grid's memoised list holds.
 */
const everyCard = () => true;

export function CardsCodexView() {
  return (
    <CodexCardGrid
      keep={everyCard}
      searchTermProvider={cardsViewSearchTermProvider}
      sortConfigProvider={cardsViewSortConfigProvider}
      ignoreCombatEffects
      errorPrefix="Error loading cards: "
      emptyText="No cards available"
      noMatchText="No cards match your search"
    />
  );
}
