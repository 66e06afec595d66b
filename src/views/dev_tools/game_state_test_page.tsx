// The state-migration test page of the hidden menu: a heading over the state inspector.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PageAppBar } from '../../widgets/common/page_app_bar';
import { StateInspectorWidget } from '../../widgets/dev_tools/state_inspector_widget';

/**
 * Spreads onBack into the app bar when one was given, so that without it the prop is absent rather
 * than set to undefined. The progress figure in the heading is fixed text and does not follow the
 * inspector's state.
 */
export function GameStateTestPage({ onBack }: { readonly onBack?: () => void }) {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#02081c', color: '#fff' }}>
      <PageAppBar title="Game State Migration Testing" {...(onBack === undefined ? {} : { onBack })} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '16px' }}>
        <Typography component="h1" sx={{ textAlign: 'center', fontWeight: 'bold', fontSize: 18 }}>
          State Migration Progress: 85% Complete
        </Typography>
        <StateInspectorWidget />
      </Box>
    </Box>
  );
}
