// The task sheet's menus, dialogs and sheets as awaitable overlays: `show` draws one above the sheet and resolves
// with the choice it closes with (null when closed without one). Each overlay takes one history entry, so the back
// gesture closes the topmost one and nothing below it.
import Menu from '@mui/material/Menu';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useBackClose } from '../../routing/navigator_view';
import { viewportSize } from '../common/viewport_size';

/** Closes the overlay with a choice, or with null for none. */
export type CloseOverlay<T> = (value: T | null) => void;

export type ShowOverlay = <T>(render: (close: CloseOverlay<T>) => ReactNode) => Promise<T | null>;

interface OpenOverlay {
  readonly key: number;
  readonly render: (close: CloseOverlay<unknown>) => ReactNode;
  readonly close: CloseOverlay<unknown>;
}

function BackClosable({ onBack, children }: { readonly onBack: () => void; readonly children: ReactNode }) {
  useBackClose(true, onBack);
  return children;
}

/** The overlays of one sheet; every open one resolves with null when the sheet goes away. */
export function useOverlays(): { readonly show: ShowOverlay; readonly overlays: ReactNode } {
  const [open, setOpen] = useState<readonly OpenOverlay[]>([]);
  const nextKey = useRef(0);
  const pending = useRef(new Set<CloseOverlay<unknown>>());

  useEffect(() => {
    const closers = pending.current;
    return () => {
      for (const close of [...closers]) close(null);
    };
  }, []);

  const show = useCallback<ShowOverlay>(
    <T,>(render: (close: CloseOverlay<T>) => ReactNode) =>
      new Promise<T | null>((resolve) => {
        const key = nextKey.current++;
        const close: CloseOverlay<unknown> = (value) => {
          if (!pending.current.delete(close)) return;
          setOpen((list) => list.filter((entry) => entry.key !== key));
          resolve(value as T | null);
        };
        pending.current.add(close);
        setOpen((list) => [...list, { key, render: render as OpenOverlay['render'], close }]);
      }),
    [],
  );

  const overlays = useMemo(
    () =>
      open.map((entry) => (
        <BackClosable key={entry.key} onBack={() => entry.close(null)}>
          {entry.render(entry.close)}
        </BackClosable>
      )),
    [open],
  );
  return { show, overlays };
}

/** Each channel moved 10% of the way to full intensity; alpha kept. */
export function lighten(css: string): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(css);
  if (match === null) return css;
  const lift = (hex: string) => {
    const c = parseInt(hex, 16);
    return (c + Math.round((255 - c) * 0.1)).toString(16).padStart(2, '0');
  };
  return `#${lift(match[1] as string)}${lift(match[2] as string)}${lift(match[3] as string)}`;
}

/**
 * Where a menu opens, in the window's coordinates: below its row, 220 points in from the app's right edge; a row not
 * on screen gives a fixed place.
 */
export function menuPosition(anchor: HTMLElement | null): { top: number; left: number } {
  const { width, left } = viewportSize();
  if (anchor === null || !anchor.isConnected) return { top: 300, left: left + width - 200 };
  return { top: anchor.getBoundingClientRect().bottom, left: left + width - 220 };
}

export interface TaskSheetMenuProps {
  readonly anchor: HTMLElement | null;
  readonly label: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/** The editor's popup menu below a row. */
export function TaskSheetMenu({ anchor, label, onClose, children }: TaskSheetMenuProps) {
  const theme = useTheme();
  const position = useMemo(() => menuPosition(anchor), [anchor]);
  return (
    <Menu
      open
      onClose={onClose}
      anchorReference="anchorPosition"
      anchorPosition={position}
      slotProps={{
        paper: { sx: { bgcolor: lighten(theme.palette.background.default), borderRadius: '16px', mr: 2 } },
        list: { 'aria-label': label, sx: { py: 0 } },
      }}
    >
      {children}
    </Menu>
  );
}
