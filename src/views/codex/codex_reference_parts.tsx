// What the Hacks, Insights and Hi-Tech codex views share: the collapsible definition section and the searched,
// divided list of entries. The entries are built a few a frame.
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import type { RewardItemModel } from '../../models/rewards/reward_item_model';
import { atom, useAtomValue, useContainer, type PrimitiveAtom } from '../../providers/provider_container';
import { useCountInSteps } from '../../widgets/common/built_in_steps';
import { CODEX_CLASS } from '../../widgets/codex/codex_styles';
import { Glyph } from '../../widgets/common/glyph';

export function definitionFlag(label: string): PrimitiveAtom<boolean> {
  const provider = atom(false);
  provider.debugLabel = label;
  return provider;
}

export function DefinitionSection({ provider, title, text }: { readonly provider: PrimitiveAtom<boolean>; readonly title: string; readonly text: string }) {
  const container = useContainer();
  const open = useAtomValue(provider);
  return (
    <div className={CODEX_CLASS.definition}>
      <ButtonBase aria-expanded={open} onClick={() => container.write(provider, !open)} className={CODEX_CLASS.definitionToggle}>
        <h2 className={`${CODEX_CLASS.text} ${CODEX_CLASS.title}`}>{title}</h2>
        <Glyph name={open ? 'keyboard_arrow_up' : 'keyboard_arrow_down'} />
      </ButtonBase>
      {open ? <p className={`${CODEX_CLASS.text} ${CODEX_CLASS.definitionText}`}>{text}</p> : null}
    </div>
  );
}

/** Sorted by name (case-sensitive), then kept when the name or description holds the search. */
export function searchedEntries(entries: readonly RewardItemModel[], search: string): RewardItemModel[] {
  const sorted = [...entries].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const term = search.toLowerCase();
  return term === '' ? sorted : sorted.filter((entry) => entry.name.toLowerCase().includes(term) || entry.description.toLowerCase().includes(term));
}

/** Entries built at once, then after each frame: a screen's worth first. */
const FIRST_ENTRIES = 6;
const ENTRIES_PER_FRAME = 3;

export function EntryList({ entries, empty, row }: { readonly entries: readonly RewardItemModel[]; readonly empty: string; readonly row: (entry: RewardItemModel) => ReactNode }) {
  const built = useCountInSteps(entries.length, FIRST_ENTRIES, ENTRIES_PER_FRAME);
  if (entries.length === 0) return <p className={`${CODEX_CLASS.text} ${CODEX_CLASS.empty}`}>{empty}</p>;
  return (
    <ul className={CODEX_CLASS.list}>
      {entries.slice(0, built).map((entry) => (
        <li key={entry.name} className={CODEX_CLASS.listEntry}>
          {row(entry)}
        </li>
      ))}
    </ul>
  );
}
