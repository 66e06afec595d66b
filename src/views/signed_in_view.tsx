import Box from '@mui/material/Box';
import { visuallyHidden } from '@mui/utils';
import { useEffect, useState } from 'react';
import type { AuthUser } from '../platform/auth';
import { readPlatform } from '../providers/platform_provider';
import { useContainer } from '../providers/provider_container';
import { NavBarWidget } from '../widgets/navigation/nav_bar_widget';

export type SignedInDestination = 'mainNavigation' | 'intro';

/**
 * Where a signed-in player lands: the main navigation, with the account named for screen readers. Until the intro
 * sequence is in place, a player who has not finished it lands there too.
 */
export function SignedInView({ destination }: { readonly destination: SignedInDestination }) {
  const auth = readPlatform(useContainer()).auth;
  const [user, setUser] = useState<AuthUser | null>(auth.currentUser);
  useEffect(() => {
    const subscription = auth.authStateChanges().subscribe(setUser);
    return () => subscription.unsubscribe();
  }, [auth]);
  return (
    <Box data-testid="signed-in-view" data-destination={destination}>
      <Box component="p" sx={visuallyHidden}>{`Signed in as ${user?.email ?? ''}`}</Box>
      <NavBarWidget />
    </Box>
  );
}
