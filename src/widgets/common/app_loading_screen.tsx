import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { CONTHRAX_FAMILY } from '../../theme/fonts';

/** Black full screen with a spinner and, when given, a message below it. */
export function AppLoadingScreen({ message }: { readonly message?: string }) {
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#000',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress role="progressbar" aria-label="Loading" />
      {message === undefined ? null : (
        <Typography variant="body1" sx={{ mt: '20px', color: 'rgba(255, 255, 255, 0.7)', fontFamily: CONTHRAX_FAMILY, fontSize: 16 }}>
          {message}
        </Typography>
      )}
    </Box>
  );
}
