import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** A neutral full-screen view shown while the app gets ready. */
export function LoadingView() {
  return (
    <Box
      role="progressbar"
      aria-label="Loading"
      sx={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: '#000' }}
    >
      <CircularProgress sx={{ color: '#00e5ff' }} />
    </Box>
  );
}
