// The developer page on "/intro_test": one button that starts the intro sequence over every other screen.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../routing/navigator_view';
import { INTRO_SEQUENCE_ROUTE } from '../../routing/route_names';
import { PageAppBar } from '../../widgets/common/page_app_bar';

/**
 * Pushes the intro by its route name, so this page need not import the screen, and stays below it
 * on the stack. The app bar gets a back handler only when there is a page to go back to; opened as
 * the first page, it is given none.
 */
export function IntroTestPage() {
  const navigator = useNavigator();
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#02081c', color: '#fff', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Intro Test" {...(navigator.canPop ? { onBack: () => navigator.pop() } : {})} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '20px' }}>
        <Typography sx={{ color: '#fff', fontSize: 18 }}>Test the intro sequence</Typography>
        <Button variant="contained" onClick={() => navigator.pushNamed(INTRO_SEQUENCE_ROUTE)}>
          Start Intro Sequence
        </Button>
      </Box>
    </Box>
  );
}
