// A greyed row for a body slot that holds no hardware yet.
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';

/**
 * Stateless markup: the row takes its label from the caller and puts a fixed square before it, and
 * the square is exported as well, so it can be drawn without a row.
 */
const LINE = '1px solid rgba(255, 255, 255, 0.2)';

/**
 * With flexShrink at 0 the square keeps its 66 px when a long label squeezes the row.
 */
export function EmptyHardwareSquare() {
  return (
    <Box sx={{ width: 66, height: 66, bgcolor: '#111', borderRadius: '4px', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
      <Icon aria-hidden sx={{ color: 'rgba(255,255,255,0.15)', fontSize: 32 }}>
        memory
      </Icon>
    </Box>
  );
}

export function PlaceholderHardwareWidget({ label }: { readonly label: string }) {
  return (
    <Box data-testid="placeholder-hardware" sx={{ borderTop: LINE, borderBottom: LINE, px: 1, py: 1, display: 'flex', alignItems: 'center' }}>
      <EmptyHardwareSquare />
      <Typography sx={{ ml: '12px', fontWeight: 700, color: 'rgba(255, 255, 255, 0.5)' }}>{label}</Typography>
    </Box>
  );
}
