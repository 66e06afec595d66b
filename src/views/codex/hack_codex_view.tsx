// Every hack of the game, searchable; in developer mode a tap puts a copy into the player's hack storage.
import { useSnackbar } from 'notistack';
import { useMemo } from 'react';
import { HACK_CATALOGUE } from '../../data/hack_catalogue';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { HackItem } from '../../models/hack_item';
import { RewardItemModel } from '../../models/rewards/reward_item_model';
import { hacksViewSearchTermProvider } from '../../providers/codex_providers';
import { devModeEnabledProvider } from '../../providers/dev_tools_provider';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { CodexListItemWidget, ADDED_SNACK, addCodexItem } from '../../widgets/codex/codex_list_item_widget';
import { CodexSearchBox } from '../../widgets/codex/codex_search_box';
import { DefinitionSection, definitionFlag, EntryList, searchedEntries } from './codex_reference_parts';
import { CODEX_CLASS } from '../../widgets/codex/codex_styles';

/**
 * Lists the hack catalogue as reward items, narrowed by the term the search box shares through its
 * provider, under a definition section whose open state lives in the provider below. The catalogue
 * is turned into entries once per mount, and the search then picks from those on each render. A
 * tap reaches the player's storage only in developer mode, and a snack confirms it when the adding
 * reports success.
 */
export const hackDefinitionExpandedProvider = definitionFlag('hackDefinitionExpandedProvider');

const HACK_DEFINITION =
  "Hacks are digital modifications for your cards obtained through Elite fights, Boss fights, some events, and shops. They can be applied to your card's hack slots and moved around between cards and storage freely. Their purpose is to modify your card's behavior and effects.";

/** The hack table as list entries. */
export function hackEntries(): RewardItemModel[] {
  // Builds new items on each call, so the view memoizes the result instead of calling this on
  // every render.
  return HACK_CATALOGUE.map((definition) => RewardItemModel.fromHack(HackItem.create(definition)));
}

export function HackCodexView() {
  const container = useContainer();
  const search = useAtomValue(hacksViewSearchTermProvider);
  // Two reads in one: the provider gives an object, and that object's `stateAtom` holds the flag,
  // so the view follows a change of either.
  const devMode = useAtomValue(useAtomValue(devModeEnabledProvider).stateAtom);
  const { enqueueSnackbar } = useSnackbar();
  // The empty dependency list keeps the same entries through every keystroke in the search box;
  // only the filtering below runs again.
  const all = useMemo(hackEntries, []);
  const entries = searchedEntries(all, search);
  const logger = LoggingService.instance;
  const tapEntry = (entry: RewardItemModel) => {
    if (!devMode) return;
    logger.d(LogComponent.softwareDebug, `Dev mode: Adding hack ${entry.name} to container`);
    // The snack depends on the result of the adding, so a copy that was not added shows no
    // message.
    if (addCodexItem(container, entry, logger)) enqueueSnackbar('Added!', ADDED_SNACK);
  };
  return (
    <div>
      <div className={CODEX_CLASS.searchRow}>
        <CodexSearchBox searchTermProvider={hacksViewSearchTermProvider} />
      </div>
      <DefinitionSection provider={hackDefinitionExpandedProvider} title="Hack Definition" text={HACK_DEFINITION} />
      <EntryList
        entries={entries}
        empty={search === '' ? 'No hacks available.' : 'No hacks match your search'}
        row={(entry) => (
          <div onClick={() => tapEntry(entry)}>
            <CodexListItemWidget item={entry} logger={logger} />
          </div>
        )}
      />
    </div>
  );
}
