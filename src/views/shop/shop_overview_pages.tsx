// The shops' hub pages: a tagline, the credits or the waiting discount, one row per department, the card removal
// service and "Leave Shop". A row swaps the page's content for its sub-page, whose back brings the overview again.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { gameStateProvider } from '../../providers/game_state_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { shopModeProvider } from '../../providers/shop_providers';
import { gearNavigationSourceProvider, pendingOverlayProvider, pendingShopCategoryProvider } from '../../providers/view_selector_providers';
import { cardRemovalUsed } from '../../services/shop/card_removal_service';
import { benefactorDiscountAvailable } from '../../services/shop/shop_stock';
import { unseededRandom } from '../../utils/seeded_random';
import { CardRemovalRow, showCardRemovalSelectionOverlay } from '../../widgets/shop/card_removal_selection_overlay';
import { DISCOUNT_TEXT, useShopSnackBars } from '../../widgets/shop/shop_page_parts';
import { ShopHacksRow, ShopHardwareRow, ShopInsightRow, ShopModsRow, ShopWetwareRow } from '../../widgets/shop/shop_rows';
import { ShopCategoryPage } from './shop_category_page';
import { ShopComponentsPage } from './shop_components_page';
import { SellComponentsPage, SellHacksPage, SellHardwarePage } from './shop_sell_pages';
import { useShown } from '../../widgets/common/use_shown';
import { usePublishedRoomTitle } from '../../providers/room_title_provider';

export const HARDWARE_TAGLINES = ['Quality chrome here', 'Top shelf hardware', 'Best iron in the district', 'Military-grade gear', 'Premium components'] as const;
export const HACK_TAGLINES = ['Legality not guaranteed', 'Pack-a-hack', 'Deny. Defend. Depose.', 'Mohawk swears by these'] as const;
export const WETWARE_TAGLINES = ['Expand your mind', 'Knowledge is power'] as const;

type ShopKind = 'hardware' | 'hack' | 'wetware';

/**
 * The Record type makes a new shop kind without a colour a compile error. The colour tints the
 * tagline banner at 40% and fills the button of the current mode.
 */
const ACCENTS: Readonly<Record<ShopKind, string>> = { hardware: '#FA408E', hack: '#FAD91A', wetware: '#037C76' };

export interface ShopOverviewProps {
  readonly onLeave: () => void;
  readonly location: string;
}

/**
 * The state initialiser draws the tagline at mount, so it stays the same through re-renders and
 * through a visit to a sub-page, during which the overview component stays mounted. A new mount
 * draws again. The list must have at least one entry, as the cast hides a possible undefined from
 * the compiler.
 */
function useTagline(list: readonly string[]): string {
  const [tagline] = useState(() => list[unseededRandom().nextInt(list.length)] as string);
  return tagline;
}

/**
 * Takes a pending category request after the next frame, while no sub-page is open; with `accepted`, only a
 * request for one of those categories.
 */
function usePendingCategory(selected: string | null, open: (category: string) => void, accepted: readonly string[] | null = null): void {
  const container = useContainer();
  // The ref is refreshed on every render, so the frame callback sees the current selection and
  // opener although the effect depends on the container alone. Without it the callback would keep
  // the values of the render that scheduled it.
  const latest = useRef({ selected, open, accepted });
  latest.current = { selected, open, accepted };
  // This runs once per mount for a given container. A request written after that frame has passed
  // is not noticed until a shop page mounts again.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const overlay = container.read(pendingOverlayProvider);
      const category = container.read(pendingShopCategoryProvider);
      // Both providers must agree: the overlay has to be 'shop_category' and a category has to be
      // set. On any mismatch nothing is written, so a request meant for another reader stays as it
      // was.
      if (overlay !== 'shop_category' || latest.current.selected !== null || category === null) return;
      // A category outside the accepted list also stays pending. With ['wetware', 'insights'], for
      // instance, a request for 'hacks' returns here and is still there for a later page.
      if (latest.current.accepted !== null && !latest.current.accepted.includes(category)) return;
      // The request is cleared before the sub-page opens, so it is used once: coming back to the
      // overview or mounting it again does not open the category a second time.
      container.write(pendingOverlayProvider, null);
      container.write(pendingShopCategoryProvider, null);
      container.write(gearNavigationSourceProvider, null);
      latest.current.open(category);
    });
    // Leaving the page before the frame cancels the callback, so an unmounted page neither takes
    // the request nor sets state.
    return () => cancelAnimationFrame(frame);
  }, [container]);
}

const Divider = () => <div style={{ height: 1, background: 'rgba(158, 158, 158, 0.4)' }} />;

/**
 * The layout and behaviour shared by the three shops. The caller decides on the rows, the mode
 * switch and whether removal may be offered; credits, discount and mode are read here from the
 * providers, so the frame follows state changes by itself.
 */
function OverviewFrame(props: { readonly kind: ShopKind; readonly tagline: string; readonly rows: ReactNode; readonly modeSwitch: boolean; readonly removal: boolean; readonly onLeave: () => void }) {
  usePublishedRoomTitle(props.tagline);
  const container = useContainer();
  const state = useAtomValue(gameStateProvider);
  const isBuy = useAtomValue(shopModeProvider);
  const snack = useShopSnackBars();
  const shown = useShown();
  const accent = ACCENTS[props.kind];
  const discount = benefactorDiscountAvailable(state);
  // The overlay gets a function that reads the ref, not its present value, so it can ask later
  // whether this page is still shown. Its promise is left unawaited because nothing here depends
  // on the result.
  const openRemoval = () => {
    LoggingService.instance.d(LogComponent.economy, `Opening card removal selection from ${props.kind} shop`);
    void showCardRemovalSelectionOverlay(container, () => shown.current, (message) => snack(message, null, 2000));
  };
  // A button is current when its own flag equals the mode: in Sell mode isBuy is false, so 'Sell'
  // (false) is pressed and 'Buy' (true) is not. The mode is written to a provider, not to local
  // state, so it outlives this page and carries over to the next shop. The hack accent is a light
  // yellow, hence its black label.
  const modeButton = (label: string, buy: boolean) => {
    const current = isBuy === buy;
    return (
      <button
        type="button"
        aria-pressed={current}
        onClick={() => container.write(shopModeProvider, buy)}
        style={{
          flex: 1,
          padding: '10px 8px',
          borderRadius: 8,
          border: 'none',
          fontWeight: 700,
          // Large text, readable in white on the pink accent.
          fontSize: 19,
          background: current ? accent : 'rgba(158, 158, 158, 0.2)',
          color: current ? (props.kind === 'hack' ? '#000000' : '#FFFFFF') : 'rgba(255, 255, 255, 0.7)',
        }}
      >
        {label}
      </button>
    );
  };
  // A waiting discount takes the place of the credits line. The removal row needs both the
  // caller's permission and a service not yet used, so it goes away after one removal. The
  // flexible spacer pushes "Leave Shop" to the bottom, and the column scrolls when the content is
  // taller than the page.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, overflowY: 'auto', background: '#0A0E14', color: '#FFFFFF', padding: 16, gap: 12 }}>
      <div
        style={{
          background: `color-mix(in srgb, ${accent} 40%, transparent)`,
          borderRadius: 8,
          padding: '12px 8px',
          textAlign: 'center',
          fontSize: 22,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        <h1 style={{ margin: 0, fontSize: 'inherit' }}>{props.tagline}</h1>
      </div>
      {props.modeSwitch ? (
        <div style={{ display: 'flex', gap: 12 }}>
          {modeButton('Buy', true)}
          {modeButton('Sell', false)}
        </div>
      ) : null}
      <div style={{ color: discount ? '#B9F6CA' : '#FFC107', textAlign: 'center' }}>{discount ? DISCOUNT_TEXT : `Credits: ${state.player.currentCredits}`}</div>
      {props.rows}
      {props.removal && !cardRemovalUsed(state) ? (
        <>
          <Divider />
          <CardRemovalRow onTap={openRemoval} onUnaffordable={() => snack('Insufficient credits', null, 2000)} />
        </>
      ) : null}
      <div style={{ flex: 1 }} />
      <button
        type="button"
        onClick={props.onLeave}
        style={{ alignSelf: 'center', padding: '12px 32px', borderRadius: 10, border: '1px solid rgba(255,255,255,0.6)', background: 'transparent', color: '#FFFFFF', fontSize: 16, fontWeight: 700 }}
      >
        Leave Shop
      </button>
    </div>
  );
}

/**
 * A null selection means the overview, any other value a sub-page. All hooks are called before the
 * early returns, which keeps their order the same whichever page is rendered.
 */
export function HardwareShopOverviewPage({ onLeave, location }: ShopOverviewProps) {
  const tagline = useTagline(HARDWARE_TAGLINES);
  const isBuy = useAtomValue(shopModeProvider);
  const [selected, setSelected] = useState<string | null>(null);
  // No accepted list is passed, so any pending category is taken and goes through the same
  // branches below as a tapped row.
  usePendingCategory(selected, setSelected);
  const back = () => setSelected(null);
  if (selected !== null) {
    // The Sell pages are tested first because 'components' exists in both modes: in Sell mode it
    // gives the sell page, in Buy mode it falls through to the components page. A category without
    // a branch of its own ends at ShopCategoryPage, in Sell mode too.
    if (!isBuy && selected === 'hardware') return <SellHardwarePage onBack={back} />;
    if (!isBuy && selected === 'components') return <SellComponentsPage onBack={back} />;
    if (selected === 'components') return <ShopComponentsPage onBack={back} />;
    return <ShopCategoryPage category={selected} location={location} onBack={back} />;
  }
  const open = (category: string) => {
    LoggingService.instance.d(LogComponent.economy, `Opening hardware shop category: ${category}`);
    setSelected(category);
  };
  // Card removal is offered in Buy mode only, so switching to Sell hides its row.
  return (
    <OverviewFrame
      kind="hardware"
      tagline={tagline}
      modeSwitch
      removal={isBuy}
      onLeave={onLeave}
      rows={
        <>
          <ShopHardwareRow onTap={() => open('hardware')} isBuyMode={isBuy} />
          <Divider />
          <ShopModsRow onTap={() => open('components')} isBuyMode={isBuy} />
        </>
      }
    />
  );
}

export function HackShopOverviewPage({ onLeave, location }: ShopOverviewProps) {
  const tagline = useTagline(HACK_TAGLINES);
  const isBuy = useAtomValue(shopModeProvider);
  const [selected, setSelected] = useState<string | null>(null);
  usePendingCategory(selected, setSelected);
  const back = () => setSelected(null);
  if (selected !== null) {
    // Only 'hacks' has a sell page. Another category arriving through a pending request gets the
    // category page in either mode.
    if (!isBuy && selected === 'hacks') return <SellHacksPage onBack={back} />;
    return <ShopCategoryPage category={selected} location={location} onBack={back} />;
  }
  const open = () => {
    LoggingService.instance.d(LogComponent.economy, 'Opening hack shop category: hacks');
    setSelected('hacks');
  };
  return <OverviewFrame kind="hack" tagline={tagline} modeSwitch removal={isBuy} onLeave={onLeave} rows={<ShopHacksRow onTap={open} isBuyMode={isBuy} />} />;
}

const WETWARE_CATEGORIES = ['wetware', 'insights'] as const;

/** The wetware shop also takes a pending request, for its own two categories only. */
export function WetwareShopOverviewPage({ onLeave, location }: ShopOverviewProps) {
  const tagline = useTagline(WETWARE_TAGLINES);
  const [selected, setSelected] = useState<'wetware' | 'insights' | null>(null);
  // The cast holds because the accepted list lets through just these two categories. Whoever adds
  // a category must extend the list and the state's type together.
  usePendingCategory(selected, (category) => setSelected(category as 'wetware' | 'insights'), WETWARE_CATEGORIES);
  const back = () => setSelected(null);
  if (selected !== null) return <ShopCategoryPage category={selected} location={location} onBack={back} />;
  // This shop has no Buy and Sell switch and does not look at the mode, so its removal row shows
  // even if Sell was left on in another shop.
  return (
    <OverviewFrame
      kind="wetware"
      tagline={tagline}
      modeSwitch={false}
      removal
      onLeave={onLeave}
      rows={
        <>
          <ShopWetwareRow onTap={() => setSelected('wetware')} />
          <Divider />
          <ShopInsightRow onTap={() => setSelected('insights')} />
        </>
      }
    />
  );
}
