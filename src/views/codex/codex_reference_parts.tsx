// What the Hacks, Insights and Hi-Tech codex views share: the collapsible definition section and the searched,
// divided list of entries. The entries are built a few a frame.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { RewardItemModel } from '../../models/rewards/reward_item_model';
import { atom, useAtomValue, useContainer, type PrimitiveAtom } from '../../providers/provider_container';
import { useCountInSteps } from '../../widgets/common/built_in_steps';

export const DIVIDER = '1px solid rgba(255,255,255,0.2)';

export function definitionFlag(label: string): PrimitiveAtom<boolean> {
  const provider = atom(false);
  provider.debugLabel = label;
  return provider;
}

export function DefinitionSection({ provider, title, text }: { readonly provider: PrimitiveAtom<boolean>; readonly title: string; readonly text: string }) {
  const container = useContainer();
  const open = useAtomValue(provider);
  return (
    <Box sx={{ px: 1, borderBottom: DIVIDER }}>
      <ButtonBase aria-expanded={open} onClick={() => container.write(provider, !open)} sx={{ width: '100%', justifyContent: 'space-between', py: 1, color: '#fff' }}>
        <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 14 }}>
          {title}
        </Typography>
        <Icon aria-hidden>{open ? 'keyboard_arrow_up' : 'keyboard_arrow_down'}</Icon>
      </ButtonBase>
      {open ? <Typography sx={{ color: 'rgba(255,255,255,0.8)', fontSize: 13, pb: 1 }}>{text}</Typography> : null}
    </Box>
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
  if (entries.length === 0) return <Typography sx={{ textAlign: 'center', color: 'rgba(255,255,255,0.6)', p: 4 }}>{empty}</Typography>;
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {entries.slice(0, built).map((entry) => (
        <Box component="li" key={entry.name} sx={{ borderBottom: DIVIDER, px: 1 }}>
          {row(entry)}
        </Box>
      ))}
    </Box>
  );
}
