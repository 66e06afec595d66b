// What the shop pages share: the header with the credits or the waiting discount, a priced item row, the bottom
// buttons and the snack bars.
import { useSnackbar } from 'notistack';
import { useCallback, type ReactNode } from 'react';
import type { RewardItemModel } from '../../models/rewards/reward_item_model';
import { showSnackBar } from '../common/snack_bars';
import { RewardItemWidget } from '../rewards/reward_item_widget';
import { usePublishedRoomTitle } from '../../providers/room_title_provider';

export const SHOP_TEAL = '#037C76';
const AMBER = '#FFC107';
const RED = '#F44336';
const GREEN = '#4CAF50';

export const DISCOUNT_TEXT = 'Benefactor Discount: 50% off next purchase';

/** The page's title and, under it, the waiting discount or the credits. */
export function ShopHeader({ title, credits, discount }: { readonly title: string; readonly credits: number; readonly discount: boolean }) {
  usePublishedRoomTitle(title);
  return (
    <div style={{ padding: '12px 16px', borderTop: '1px solid rgba(255,255,255,0.12)', borderBottom: '1px solid rgba(255,255,255,0.12)' }}>
      <h1 style={{ margin: 0, fontSize: 24, fontWeight: 700, color: '#FFFFFF' }}>{title}</h1>
      <div style={{ fontSize: 15, color: discount ? GREEN : AMBER }}>{discount ? DISCOUNT_TEXT : `Credits: ${credits}`}</div>
    </div>
  );
}

export interface PricedItemRowProps {
  readonly item: RewardItemModel;
  /** Null shows no price. */
  readonly price: number | null;
  readonly affordable: boolean;
  readonly selected: boolean;
  readonly onTap: (() => void) | null;
  readonly dimmed?: boolean;
}

/** The offered items. */
export function PricedItemList({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <div role="list" aria-label={label} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {children}
    </div>
  );
}

/**
 * One item with its price, amber when affordable and red when not; the selected row on a teal tint. A tap anywhere
 * on the row selects it; the price is the row's own button, as the item's tile holds controls of its own.
 */
export function PricedItemRow({ item, price, affordable, selected, onTap, dimmed = false }: PricedItemRowProps) {
  return (
    <div
      role="listitem"
      onClick={onTap ?? undefined}
      style={{
        borderRadius: 10,
        padding: 4,
        cursor: onTap === null ? 'default' : 'pointer',
        opacity: dimmed ? 0.5 : 1,
        background: selected ? 'rgba(3, 124, 118, 0.2)' : 'transparent',
      }}
    >
      <RewardItemWidget item={item} />
      {price === null ? null : (
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            aria-pressed={selected}
            aria-label={`Select ${item.name}, ${price} Credits`}
            disabled={onTap === null}
            style={{ padding: '4px 8px', border: 'none', background: 'transparent', fontSize: 15, fontWeight: 700, color: affordable ? AMBER : RED }}
          >
            {price} Credits
          </button>
        </div>
      )}
    </div>
  );
}

export interface ShopButtonProps {
  readonly label: string;
  readonly enabled: boolean;
  readonly onTap: () => void;
  readonly color?: string;
}

export function ShopButton({ label, enabled, onTap, color = SHOP_TEAL }: ShopButtonProps) {
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onTap}
      style={{
        flex: 1,
        padding: '12px 8px',
        borderRadius: 10,
        border: 'none',
        fontSize: 15,
        fontWeight: 700,
        background: enabled ? color : 'rgba(158, 158, 158, 0.2)',
        color: enabled ? '#FFFFFF' : 'rgba(255, 255, 255, 0.6)',
      }}
    >
      {label}
    </button>
  );
}

/** The page's snack bars: a message on a colour for a given time. */
/** A named shop colour, a colour of its own (a tier's, as CSS), or none for the plain bar. */
export type ShopSnackColor = 'red' | 'orange' | 'green' | { readonly css: string } | null;

const NAMED_SNACK_COLORS = { red: '#C62828', orange: '#EF6C00', green: '#2E7D32' } as const;

export function useShopSnackBars(): (message: string, color: ShopSnackColor, durationMs: number) => void {
  const { enqueueSnackbar } = useSnackbar();
  return useCallback(
    (message, color, durationMs) => {
      const background = color === null ? undefined : typeof color === 'string' ? NAMED_SNACK_COLORS[color] : color.css;
      showSnackBar(enqueueSnackbar, message, durationMs, background);
    },
    [enqueueSnackbar],
  );
}

/** The page frame: the scrolling list between the header and the bottom buttons. */
export function ShopPageFrame({ header, children, footer }: { readonly header: ReactNode; readonly children: ReactNode; readonly footer: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: '#0A0E14', color: '#FFFFFF' }}>
      {header}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 12px', display: 'flex', flexDirection: 'column', gap: 8 }}>{children}</div>
      <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>{footer}</div>
    </div>
  );
}
