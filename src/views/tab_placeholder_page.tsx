import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CONTHRAX_FAMILY } from '../theme/fonts';

/** The body of a tab whose screen comes with a later update. */
export function TabPlaceholderPage({ title }: { readonly title: string }) {
  return (
    <Box sx={{ p: 3, color: '#fff' }} data-testid="tab-placeholder">
      <Typography component="h2" sx={{ fontFamily: CONTHRAX_FAMILY, fontSize: 20, mb: 1 }}>
        {title}
      </Typography>
      <Typography>{`The ${title} screen is not built yet.`}</Typography>
    </Box>
  );
}
