import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ScreenPoint } from '../../providers/ap_animation_providers';
import { devModeEnabledProvider } from '../../providers/dev_mode_provider';
import { gameStateLoadedProvider } from '../../providers/game_state_flags';
import { gameStateProvider } from '../../providers/game_state_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { navigatorKey } from '../../routing/navigator';
import { DEV_TOOLS_ROUTE, MENU_ROUTE } from '../../routing/route_names';
import { CardKeywordDefinitions } from '../../models/effects/card_keyword_definitions';
import { startTimer, type CancelTimer } from '../../utils/clock';
import { AvailableEarnedAPWidget } from '../displays/available_earned_ap_widget';
import { CredDisplayWidget } from '../displays/cred_display_widget';
import type { DetailListItem } from '../common/item_detail_list_overlay';
import { DetailListDialog, detailRow } from '../displays/detail_list_dialog';
import { HpProviderWidget } from '../combat/hp_provider_widget';
import { MomentumDisplayWidget } from '../momentum_display_widget';
import { GlitchTitle } from './glitch_title';

/** The height of the common app bar, which stands above every tab page. */
export const APP_BAR_HEIGHT = 64;
import { PRODUCT_NAME } from './product_name';

const TEAL = '#037C76';
/** The tray's orange and creds green, lightened (same hues) to read on the teal bar at 4.5:1. */
const ON_TEAL = { momentum: '#FFF3DC', creds: '#EDF7ED' } as const;
const MOMENTUM_YELLOW = '#FAD91A';
const RESOURCE_WIDTH = 210;
const TAP_RESET_MS = 2000;
const MENU_TAPS = 7;

export interface CustomAppBarProps {
  /** The page's name; it picks the colour (teal for "Checklist") and is not printed. */
  readonly title: string;
  readonly actions?: readonly ReactNode[];
  readonly menuButton?: ReactNode;
}

/** The momentum panel's rows: the keyword's explanation, then each routine that yields momentum. */
export function momentumInfoItems(breakdown: readonly { routineName: string; streak: number; momentum: number }[]): DetailListItem[] | null {
  const keyword = CardKeywordDefinitions.getKeyword('momentum');
  if (keyword === null) return null;
  const rows = [detailRow(keyword.keyword, `${keyword.displayName}:`, keyword.description, MOMENTUM_YELLOW)];
  if (breakdown.length === 0) {
    rows.push(detailRow('momentum_none', 'No contributing routines', 'Build a 10+ day streak on any routine to gain momentum.', MOMENTUM_YELLOW));
  }
  for (const entry of breakdown) {
    rows.push(
      detailRow(`momentum_${entry.routineName}`, entry.routineName, `Streak: ${entry.streak} tasks = ${entry.momentum} Momentum`, MOMENTUM_YELLOW),
    );
  }
  return rows;
}

/** The momentum counter and the creds of the app bar; `onTeal`: the bar is the checklist's teal one. */
export function AppBarStatsTray({ onMomentumTap, onTeal = false }: { readonly onMomentumTap: (position: ScreenPoint) => void; readonly onTeal?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <MomentumDisplayWidget iconSize={14} fontSize={12} changeFontSize={10} color={onTeal ? ON_TEAL.momentum : 'orange'} onTap={onMomentumTap} />
      <CredDisplayWidget fontSize={12} {...(onTeal ? { color: ON_TEAL.creds } : {})} />
    </Box>
  );
}

/**
 * The top bar of the tab pages: the product name, the user menu and the player's resources. Seven quick taps on
 * the bar open the hidden menu; in developer mode one tap opens the developer tools after 2 s.
 */
export function CustomAppBar({ title, actions, menuButton }: CustomAppBarProps) {
  const container = useContainer();
  const loaded = useAtomValue(gameStateLoadedProvider);
  const taps = useRef(0);
  const tapTimer = useRef<CancelTimer | null>(null);
  const [momentumInfo, setMomentumInfo] = useState<{ items: DetailListItem[]; y: number } | null>(null);

  useEffect(() => () => tapTimer.current?.(), []);

  const resetTaps = () => {
    taps.current = 0;
  };

  const handleTap = () => {
    taps.current += 1;
    if (taps.current === MENU_TAPS) {
      navigatorKey.current?.pushNamed(MENU_ROUTE);
      resetTaps();
    } else if (taps.current === 1) {
      tapTimer.current?.();
      tapTimer.current = startTimer(TAP_RESET_MS, () => {
        if (taps.current === 1 && container.read(devModeEnabledProvider).state) navigatorKey.current?.pushNamed(DEV_TOOLS_ROUTE);
        resetTaps();
      });
    } else if (taps.current < MENU_TAPS) {
      tapTimer.current?.();
      tapTimer.current = startTimer(TAP_RESET_MS, resetTaps);
    }
  };

  const showMomentumInfo = (position: ScreenPoint) => {
    const items = momentumInfoItems(container.read(gameStateProvider).progression.momentumBreakdown);
    if (items !== null) setMomentumInfo({ items, y: position.y / window.innerHeight });
  };

  return (
    // The bar prints the product name; the page's title names the bar and picks its colour.
    <AppBar position="sticky" elevation={0} aria-label={title} sx={{ bgcolor: title === 'Checklist' ? TEAL : '#000', color: '#fff', overflow: 'hidden' }}>
      <Box
        data-testid="app-bar-tap-area"
        onClick={handleTap}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: APP_BAR_HEIGHT, px: 1 }}
      >
        {menuButton === undefined ? null : <Box onClick={(event) => event.stopPropagation()}>{menuButton}</Box>}
        {actions !== undefined && actions.length > 0 ? (
          <Box onClick={(event) => event.stopPropagation()} sx={{ display: 'flex' }}>
            {actions}
          </Box>
        ) : null}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <GlitchTitle text={PRODUCT_NAME} fontSize={18} />
        </Box>
        <Box sx={{ width: RESOURCE_WIDTH, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
          {loaded ? (
            <>
              <AvailableEarnedAPWidget width={RESOURCE_WIDTH - 16} />
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 1, width: '100%' }}>
                <AppBarStatsTray onMomentumTap={showMomentumInfo} onTeal={title === 'Checklist'} />
                <HpProviderWidget />
              </Box>
            </>
          ) : (
            <CircularProgress size={18} aria-label="Loading" sx={{ color: '#fff' }} />
          )}
        </Box>
      </Box>
      <DetailListDialog
        open={momentumInfo !== null}
        title="Keyword Info"
        items={momentumInfo?.items ?? []}
        tapYPosition={momentumInfo?.y ?? 0}
        onDismiss={() => setMomentumInfo(null)}
      />
    </AppBar>
  );
}
