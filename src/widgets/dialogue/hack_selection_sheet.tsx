// The full-height pick-one sheets of the conversations and the three starter hacks: mark one, then "Confirm
// Selection" hands it over. A sheet closes only through its buttons; the back gesture is ignored while it is open.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { HackItem, hackIcon } from '../../models/hack_item';
import { argbToCss } from '../../utils/color_utils';
import { useBackOverlay } from '../common/back_overlay';
import { withEnergyIcons } from '../cards/energy_icon';

const TEAL = '#037C76';

/** The three hacks offered, made anew for each opening. */
export function starterHackChoices(): readonly HackItem[] {
  return [
    HackItem.create({ name: 'Zip', iconIdentifier: 'arrow_downward', tooltip: "Reduce this card's {E} cost by 1.", colorValue: 0xff4caf50, rarity: 'uncommon' }),
    HackItem.create({ name: 'Dupe', iconIdentifier: 'content_copy', tooltip: 'Duplicate this card.', colorValue: 0xff2196f3, rarity: 'common' }),
    HackItem.create({ name: 'Shred', iconIdentifier: 'content_cut', tooltip: 'Remove this card from combat.', colorValue: 0xfff44336, rarity: 'common' }),
  ];
}

/** The benefactor's picture of a hack: its icon in a box of its colour. */
export function HackIconBox({ hack }: { readonly hack: HackItem }) {
  const color = argbToCss(hack.colorValue >>> 0);
  return (
    <Box
      sx={{
        width: 80,
        height: 80,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '8px',
        border: `2px solid ${color}`,
        bgcolor: `color-mix(in srgb, ${color} 20%, transparent)`,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 40, color }}>
        {hackIcon(hack)}
      </Icon>
    </Box>
  );
}

export interface SelectionSheetProps {
  readonly title: string;
  readonly subtitle: string;
  readonly heading: string;
  readonly prompt: string;
  readonly items: readonly { readonly key: string; readonly content: ReactNode }[];
  readonly selected: string | null;
  readonly onSelect: (key: string) => void;
  readonly onConfirm: () => void;
  readonly children?: ReactNode;
}

/** The sheet with its header; the back gesture neither closes it nor leaves the page under it. */
export function SelectionSheetFrame({ title, subtitle, children }: { readonly title: string; readonly subtitle: string; readonly children: ReactNode }) {
  useBackOverlay();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => undefined}
      slotProps={{
        backdrop: { sx: { bgcolor: 'transparent' } },
        paper: {
          role: 'dialog',
          'aria-label': title,
          sx: { height: '100%', bgcolor: 'background.default', color: '#FFFFFF', display: 'flex', flexDirection: 'column' },
        },
      }}
    >
      <Box sx={{ pt: '60px', px: '20px', textAlign: 'center' }}>
        <Typography component="h2" noWrap sx={{ fontSize: 24, fontWeight: 'bold' }}>
          {title}
        </Typography>
        <Typography sx={{ mt: 1, fontSize: 14, color: 'rgba(255, 255, 255, 0.7)' }}>{subtitle}</Typography>
      </Box>
      {children}
    </Drawer>
  );
}

/** The sheet's wide teal button. */
export function SheetButton({ label, enabled, onClick }: { readonly label: string; readonly enabled: boolean; readonly onClick: () => void }) {
  return (
    <Box sx={{ p: '20px' }}>
      <Button
        fullWidth
        disabled={!enabled}
        onClick={onClick}
        sx={{
          bgcolor: TEAL,
          color: '#FFFFFF',
          px: '40px',
          py: '16px',
          borderRadius: '4px',
          fontSize: 16,
          fontWeight: 'bold',
          textTransform: 'none',
          '&:hover': { bgcolor: TEAL },
          '&.Mui-disabled': { bgcolor: 'rgba(158, 158, 158, 0.2)', color: 'rgba(255, 255, 255, 0.38)' },
        }}
      >
        {label}
      </Button>
    </Box>
  );
}

/** The common page: header, the list of items with their headings, and the confirm button. */
export function SelectionSheet({ title, subtitle, heading, prompt, items, selected, onSelect, onConfirm, children }: SelectionSheetProps) {
  const divider = <Box sx={{ height: '1px', bgcolor: 'rgba(255, 255, 255, 0.2)' }} />;
  return (
    <SelectionSheetFrame title={title} subtitle={subtitle}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mt: 2 }}>
        {items.map((item, index) => (
          <Box
            key={item.key}
            role="button"
            tabIndex={0}
            aria-pressed={selected === item.key}
            onClick={() => onSelect(item.key)}
            onKeyDown={(event) => {
              if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) onSelect(item.key);
            }}
            sx={{ bgcolor: selected === item.key ? 'rgba(3, 124, 118, 0.2)' : 'transparent', cursor: 'pointer' }}
          >
            {divider}
            <Typography sx={{ px: 2, py: 1, fontSize: 16, fontWeight: 'bold' }}>{heading}</Typography>
            <Box sx={{ display: 'flex', gap: '12px', px: 2, pb: '12px' }}>{item.content}</Box>
            {index === items.length - 1 && divider}
          </Box>
        ))}
      </Box>
      <SheetButton label={selected === null ? prompt : 'Confirm Selection'} enabled={selected !== null} onClick={onConfirm} />
      {children}
    </SelectionSheetFrame>
  );
}

/** The text column of a hack: its name in its colour, then its tooltip with energy icons. */
export function HackTextColumn({ hack }: { readonly hack: HackItem }) {
  const color = argbToCss(hack.colorValue >>> 0);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, minWidth: 0 }}>
      <Typography sx={{ color, fontSize: 18, fontWeight: 'bold' }}>{hack.name}</Typography>
      <Typography sx={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 14, textAlign: 'start' }}>{withEnergyIcons(hack.tooltip, 14)}</Typography>
    </Box>
  );
}

/** Selection state over the three hacks, by name. */
export function useHackChoice() {
  const [hacks] = useState(starterHackChoices);
  const [selected, setSelected] = useState<string | null>(null);
  return { hacks, selected, setSelected, chosen: hacks.find((hack) => hack.name === selected) ?? null };
}
