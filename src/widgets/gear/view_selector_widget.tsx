// The gear page's tab bar: "Hardware", "Wetware", "Deck" and "Effects", with the new-item dots and the deck size.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { accurateDeckCountProvider } from '../../providers/deck_count_provider';
import {
  newHacksAvailableProvider,
  newHardwareAvailableProvider,
  newInsightsAvailableProvider,
  newModsAvailableProvider,
  newUpgradeComponentsAvailableProvider,
} from '../../providers/new_item_flags';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { GEAR_VIEWS, gearViewSelectorProvider, type GearView } from '../../providers/view_selector_providers';
import { CONTHRAX_FAMILY } from '../../theme/fonts';

/**
 * Draws one tab per gear view and marks the selected one. The selected view, the five new-item
 * flags and the deck count are read as atoms, so a change to one of them redraws the bar. The
 * flags are folded into one dot per view before the tabs are mapped. A click only writes the
 * chosen view to the shared selector, and the highlight follows when that value comes back through
 * the subscription; the flags are not touched here.
 */
export function ViewSelectorWidget() {
  const container = useContainer();
  const theme = useTheme();
  const selected = useAtomValue(gearViewSelectorProvider);
  // The flags are read one by one at the top because hooks must run in the same order on every
  // render; reading them inside the mapping or behind a short-circuiting "or" would break that.
  const mods = useAtomValue(newModsAvailableProvider);
  const hardware = useAtomValue(newHardwareAvailableProvider);
  const components = useAtomValue(newUpgradeComponentsAvailableProvider);
  const insights = useAtomValue(newInsightsAvailableProvider);
  const hacks = useAtomValue(newHacksAvailableProvider);
  const deckCount = useAtomValue(accurateDeckCountProvider);
  // Sits in the render body, so it logs on every render, also when a flag or the selection changed
  // and the count did not.
  LoggingService.instance.d(LogComponent.gearHardware, `Accurate deck count for badge: ${deckCount}`);
  // The Record type makes the compiler ask for an entry when a view is added to GearView. Three
  // flags share the Hardware dot, so it stays lit until mods, hardware and components are all
  // false. Effects has no flag and never shows a dot.
  const dots: Readonly<Record<GearView, boolean>> = { Hardware: mods || hardware || components, Wetware: insights, Deck: hacks, Effects: false };
  const secondary = theme.palette.secondary.main;
  return (
    <Box role="tablist" aria-label="Gear views" sx={{ width: '100%', bgcolor: alpha(theme.palette.primary.main, 0.4), display: 'flex', gap: 1, px: 1, py: 1, boxSizing: 'border-box' }}>
      {GEAR_VIEWS.map((view) => {
        // Drives both the look of the tab and aria-selected, so screen readers and the colours
        // agree.
        const isSelected = view === selected;
        // The count badge appears from one card up; at 0 both the badge and its spoken description
        // are left out. The dot and the badge are hidden from assistive technology and ignore the
        // pointer, so clicks on them reach the tab. When Deck has both, the badge is drawn later
        // in the same corner and covers the dot.
        return (
          <Box key={view} role="presentation" sx={{ flex: 1, minWidth: 0 }}>
            <ButtonBase
              role="tab"
              aria-selected={isSelected}
              onClick={() => container.write(gearViewSelectorProvider, view)}
              {...(view === 'Deck' && deckCount >= 1 ? { 'aria-description': `${deckCount} cards in deck` } : {})}
              sx={{
                position: 'relative',
                overflow: 'visible',
                width: '100%',
                py: 0.75,
                borderRadius: '6px',
                border: `1px solid ${isSelected ? secondary : 'rgba(255,255,255,0.6)'}`,
                bgcolor: isSelected ? secondary : 'transparent',
                color: isSelected ? '#fff' : 'rgba(255,255,255,0.8)',
                fontWeight: isSelected ? 700 : 400,
                fontFamily: CONTHRAX_FAMILY,
                fontSize: 14,
                textAlign: 'center',
              }}
            >
              {view}
              {dots[view] ? (
                <Box
                  data-testid={`new-dot-${view}`}
                  aria-hidden
                  sx={{ position: 'absolute', top: -2, right: -2, minWidth: 8, height: 8, borderRadius: '50%', bgcolor: 'red', boxShadow: '0 1px 2px rgba(0,0,0,0.3)', pointerEvents: 'none' }}
                />
              ) : null}
              {view === 'Deck' && deckCount >= 1 ? (
                <Box
                  data-testid="deck-count-badge"
                  aria-hidden
                  sx={{
                    position: 'absolute',
                    top: -4,
                    right: -4,
                    minWidth: 12,
                    height: 12,
                    px: '3px',
                    borderRadius: '6px',
                    bgcolor: '#00251A',
                    color: '#CCD7D9',
                    fontSize: 10,
                    fontWeight: 700,
                    lineHeight: '12px',
                    textAlign: 'center',
                    boxShadow: '0 1px 2px rgba(0,0,0,0.4)',
                    pointerEvents: 'none',
                  }}
                >
                  {deckCount}
                </Box>
              ) : null}
            </ButtonBase>
          </Box>
        );
      })}
    </Box>
  );
}
