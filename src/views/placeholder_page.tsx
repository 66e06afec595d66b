import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../routing/navigator_view';
import { PageAppBar } from '../widgets/common/page_app_bar';

/** A page whose real content comes with a later part of the app; it names what will be here. */
export function PlaceholderPage({ title, description }: { readonly title: string; readonly description: string }) {
  const navigator = useNavigator();
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#02081c', color: '#fff' }}>
      <PageAppBar title={title} {...(navigator.canPop ? { onBack: () => navigator.pop() } : {})} />
      <Typography sx={{ p: 3 }}>{description}</Typography>
    </Box>
  );
}
