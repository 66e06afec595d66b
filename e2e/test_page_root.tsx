// Mounts a browser-test page (a harness or the gallery) as the app mounts itself: the container, the app's theme and
// baseline styles, a snack bar host and the icon font.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { SnackbarProvider } from 'notistack';
import type { ReactNode } from 'react';
import { createAppRoot } from '../src/app/app_root';
import { ContainerScope, type ProviderContainer } from '../src/providers/provider_container';
import { AppTheme } from '../src/theme/app_theme';
import { MaterialIconsStyles } from '../src/widgets/common/material_icons_styles';

export function mountTestPage(name: string, container: ProviderContainer, page: ReactNode): void {
  const root = document.getElementById('root');
  if (root === null) throw new Error(`${name}: the page has no #root element`);
  createAppRoot(root).render(
    <ContainerScope container={container}>
      <ThemeProvider theme={AppTheme.theme}>
        <CssBaseline />
        <SnackbarProvider>
          <MaterialIconsStyles />
          {page}
        </SnackbarProvider>
      </ThemeProvider>
    </ContainerScope>,
  );
}
