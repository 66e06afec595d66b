// Every insight the game defines, searchable, whether or not the player has learned it.
import { LoggingService } from '../../logging/logging_service';
import { RewardItemModel } from '../../models/rewards/reward_item_model';
import { insightsViewSearchTermProvider } from '../../providers/codex_providers';
import { defaultInsights } from '../../providers/insight_providers';
import { useAtomValue } from '../../providers/provider_container';
import { CodexListItemWidget } from '../../widgets/codex/codex_list_item_widget';
import { CodexSearchBox } from '../../widgets/codex/codex_search_box';
import { DefinitionSection, definitionFlag, EntryList, searchedEntries } from './codex_reference_parts';
import { CODEX_CLASS } from '../../widgets/codex/codex_styles';

/**
 * Shows all default insights as reward entries, with a definition section whose open state lives
 * in the provider below. The entries are made once for the module, and each render filters them by
 * the term that the search box shares through its provider. Whether an insight has been learned
 * plays no part, since no player state is read.
 */
export const insightDefinitionExpandedProvider = definitionFlag('insightDefinitionExpandedProvider');

const INSIGHT_DEFINITION =
  'An Insight is the literal term for something the brain learns. These are permanent changes to the way the player thinks and can be learned from Normal fights, Boss fights, some events, and trainers.';

/**
 * Built when the module loads, because the insights are a fixed list; the view can then filter the
 * same entry objects on each render. `data` carries the insight in its JSON form.
 */
const ENTRIES: readonly RewardItemModel[] = defaultInsights.map((insight) =>
  RewardItemModel.create({
    id: insight.id,
    name: insight.name,
    description: insight.tooltip,
    type: 'insight',
    data: insight.toJson(),
    icon: insight.iconIdentifier,
    color: insight.colorValue,
    itemKind: 'insight',
  }),
);

/**
 * The empty text depends on the search, which tells a list without entries from a term without
 * matches.
 */
export function InsightsCodexView() {
  const search = useAtomValue(insightsViewSearchTermProvider);
  return (
    <div>
      <div className={CODEX_CLASS.searchRow}>
        <CodexSearchBox searchTermProvider={insightsViewSearchTermProvider} />
      </div>
      <DefinitionSection provider={insightDefinitionExpandedProvider} title="Insight Definition" text={INSIGHT_DEFINITION} />
      <EntryList
        entries={searchedEntries(ENTRIES, search)}
        empty={search === '' ? 'No insights available.' : 'No insights match your search'}
        row={(entry) => <CodexListItemWidget item={entry} logger={LoggingService.instance} />}
      />
    </div>
  );
}
