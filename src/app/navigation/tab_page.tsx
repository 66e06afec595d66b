import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { CustomAppBar } from '../../widgets/app_bar/custom_app_bar';
import { UserMenuButton } from './user_menu_button';

/** A tab's page: the app bar with the user menu over the tab's content. */
export function TabPage({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#02081c', color: '#fff' }}>
      <CustomAppBar title={title} menuButton={<UserMenuButton />} />
      <Box component="main">{children}</Box>
    </Box>
  );
}
