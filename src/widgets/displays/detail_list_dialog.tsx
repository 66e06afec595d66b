import Box from '@mui/material/Box';
import { createPortal } from 'react-dom';
import { useBackClose } from '../../routing/navigator_view';
import { DetailListItem, ItemDetailListOverlay } from '../common/item_detail_list_overlay';

export interface DetailListDialogProps {
  readonly open: boolean;
  readonly title: string;
  readonly items: readonly DetailListItem[];
  /** Where the tap happened, as a fraction of the screen height. */
  readonly tapYPosition: number;
  readonly onDismiss: () => void;
}

/** An explanation row with the empty leading space 8 wide that the resource displays use. */
export function detailRow(id: string, title: string, description: string, color: string): DetailListItem {
  return new DetailListItem(id, <Box sx={{ width: 8, flexShrink: 0 }} />, title, description, color);
}

/** The explanation panel as a dialog over the whole page; a tap or back closes it. */
export function DetailListDialog({ open, title, items, tapYPosition, onDismiss }: DetailListDialogProps) {
  useBackClose(open, onDismiss);
  if (!open) return null;
  return createPortal(<ItemDetailListOverlay items={items} title={title} tapYPosition={tapYPosition} onDismiss={onDismiss} />, document.body);
}
