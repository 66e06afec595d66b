/*
 * Draws a full-screen menu over a background image: a developer mode switch, buttons leading to
 * other pages, and a bottom drawer with time controls. The switch shows the provider's atom, so a
 * flip goes to the provider and comes back as a new render; the only state kept locally is whether
 * the drawer is open. Buttons either run a callback or push a page on the navigator. The page does
 * not check developer mode itself before pushing the developer tools route.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useSnackbar } from 'notistack';
import { useState, type ReactNode } from 'react';
import { devModeEnabledProvider } from '../../providers/dev_mode_provider';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { useNavigator } from '../../routing/navigator_view';
import { ImageWidget } from '../../widgets/common/image_widget';
import { PageAppBar } from '../../widgets/common/page_app_bar';
import { showSnackBar } from '../../widgets/common/snack_bars';
import { GameStateTestPage } from '../dev_tools/game_state_test_page';
import { AUTH_ROUTE, DEV_TOOLS_ROUTE } from '../../routing/route_names';
import { NukeAllTasksButton } from '../../widgets/dev_tools/nuke_all_tasks_widget';
import { TimeControlSheetWidget } from '../../widgets/dev_tools/time_control_sheet_widget';
import { useShown } from '../../widgets/common/use_shown';

/**
 * Give either `page` or `onPressed`: with both, `onPressed` wins and the page is not pushed; with
 * neither, a click does nothing.
 */
interface MenuButtonProps {
  readonly title: string;
  readonly page?: () => ReactNode;
  readonly onPressed?: () => void;
}

/** The hidden developer menu: developer mode, the developer pages, the sign-in page and the clock controls. */
export function MenuPage() {
  const container = useContainer();
  const navigator = useNavigator();
  const { enqueueSnackbar } = useSnackbar();
  // `read` hands over the object that holds the mode and toggles it; the `useAtomValue` below is
  // what re-renders the switch when the mode changes.
  const devMode = container.read(devModeEnabledProvider);
  const enabled = useAtomValue(devMode.stateAtom);
  const mounted = useShown();
  const [timeControlsOpen, setTimeControlsOpen] = useState(false);

  // The new mode is read from `devMode.state` after the await, because `enabled` in this closure
  // still has the value from the render that was clicked. Switching on from false, `enabled` stays
  // false here while `now` is true, which picks the "enabled" message.
  const toggle = async () => {
    await devMode.toggleDevMode();
    const now = devMode.state;
    // The page may have been left during the await; the toggle has been made by then, and only the
    // message is skipped.
    if (!mounted.current) return;
    showSnackBar(
      enqueueSnackbar,
      now ? 'Developer mode enabled - Debug logging started' : 'Developer mode disabled',
      2_000,
      now ? '#2e7d32' : '#616161',
    );
  };

  // Declared inside the page so that its click handler can reach the page's `navigator`.
  const MenuButton = ({ title, page, onPressed }: MenuButtonProps) => (
    <Button
      fullWidth
      variant="outlined"
      onClick={() => {
        if (onPressed !== undefined) onPressed();
        else if (page !== undefined) navigator.push(page);
      }}
      sx={{ color: '#fff', borderColor: 'rgba(255,255,255,0.6)', bgcolor: 'rgba(0,0,0,0.5)' }}
    >
      {title}
    </Button>
  );

  // The image layer is absolutely positioned and comes first, so the content box, positioned
  // `relative`, paints over it.
  return (
    <Box sx={{ position: 'relative', minHeight: '100dvh', bgcolor: '#000', color: '#fff' }}>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <ImageWidget imagePath="e_console.webp" width="100%" height="100%" fit="cover" />
      </Box>
      <Box sx={{ position: 'relative' }}>
        <PageAppBar title="Dev Tools" onBack={() => navigator.pop()} />
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}>
          <Box
            sx={{
              border: '1px solid rgba(255,255,255,0.6)',
              borderRadius: 1,
              px: 2,
              py: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              bgcolor: 'rgba(0,0,0,0.5)',
            }}
          >
            <Typography>Dev Mode</Typography>
            <Switch checked={enabled} onChange={() => void toggle()} slotProps={{ input: { 'aria-label': 'Dev Mode' } }} />
          </Box>
          <MenuButton title="Developer Tools" onPressed={() => navigator.pushNamed(DEV_TOOLS_ROUTE)} />
          <MenuButton title="Migration Test" page={() => <GameStateTestPage onBack={() => navigator.pop()} />} />
          <NukeAllTasksButton />
          <MenuButton title="Return to Sign in" onPressed={() => navigator.pushNamed(AUTH_ROUTE)} />
          <MenuButton title="Time Controls" onPressed={() => setTimeControlsOpen(true)} />
        </Box>
      </Box>
      <Drawer
        anchor="bottom"
        open={timeControlsOpen}
        onClose={() => setTimeControlsOpen(false)}
        slotProps={{ paper: { 'aria-label': 'Time Controls', sx: { bgcolor: 'transparent', maxHeight: '100%' } } }}
      >
        <TimeControlSheetWidget onClose={() => setTimeControlsOpen(false)} />
      </Drawer>
    </Box>
  );
}
