// The hack list the gear and combat pages show while `showHackStorageOverlayProvider` is set: the selected hacks,
// or every stored hack, one row each, at the height of the tap that asked for it.
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import { hackIcon, type HackItem } from '../../models/hack_item';
import { equipmentStateProvider } from '../../providers/game_state_providers';
import { hackOverlayTapYPositionProvider, selectedHacksForOverlayProvider, showHackStorageOverlayProvider } from '../../providers/hack_storage_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { argbToCss, withOpacity } from '../../utils/color_utils';
import { DetailListItem, ItemDetailListOverlay } from './item_detail_list_overlay';

/** The hacks the list shows and its title: "Hack Info" for one selected hack, else `listTitle`. */
export function hackOverlayContent<T>(selection: readonly T[] | null, stored: readonly T[], listTitle: string): { readonly hacks: readonly T[]; readonly title: string } {
  return { hacks: selection ?? stored, title: selection !== null && selection.length === 1 ? 'Hack Info' : listTitle };
}

function hackRow(hack: HackItem): DetailListItem {
  const color = argbToCss(hack.colorValue >>> 0);
  const leading = (
    <Box
      sx={{
        width: 31,
        height: 31,
        bgcolor: 'rgba(0,0,0,0.26)',
        borderRadius: '3.72px',
        border: `1.5px solid ${argbToCss(withOpacity(hack.colorValue >>> 0, 0.7))}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 14.88, color }}>
        {hackIcon(hack)}
      </Icon>
    </Box>
  );
  return new DetailListItem(hack.id, leading, hack.name, hack.tooltip, color);
}

/** Closing clears the request: the flag, the tap position and the selection. */
export function HackDetailOverlay({ listTitle }: { readonly listTitle: string }) {
  const container = useContainer();
  const shown = useAtomValue(showHackStorageOverlayProvider);
  const selection = useAtomValue(selectedHacksForOverlayProvider);
  const tapY = useAtomValue(hackOverlayTapYPositionProvider);
  const stored = useAtomValue(equipmentStateProvider).hacksInContainer;
  if (!shown) return null;
  const { hacks, title } = hackOverlayContent(selection, stored, listTitle);
  const close = () => {
    container.write(showHackStorageOverlayProvider, false);
    container.write(hackOverlayTapYPositionProvider, null);
    container.write(selectedHacksForOverlayProvider, null);
  };
  return <ItemDetailListOverlay title={title} items={hacks.map(hackRow)} onDismiss={close} {...(tapY === null ? {} : { tapYPosition: tapY })} />;
}
