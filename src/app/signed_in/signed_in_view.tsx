import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { visuallyHidden } from '@mui/utils';
import { useEffect, useRef, useState } from 'react';
import type { AuthUser } from '../../platform/auth';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { introSequenceProvider } from '../../providers/intro_providers';
import { readPlatform } from '../../providers/platform_provider';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import type { SignedInArguments } from '../../routing/route_names';
import { NavBarWidget } from '../navigation/nav_bar_widget';
import { IntroSequenceScreen } from '../../views/intro/intro_sequence_screen';

/** The main navigation fades in over the intro's black when the intro hands over. */
export const MAIN_NAVIGATION_FADE_MS = 500;
const fade = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/**
 * Where a signed-in player lands, with the account named for screen readers: the intro for a clone that has not
 * played it through, else the main navigation. An intro in its closing lines stays until it ends, though the
 * choice it commits routes the player on meanwhile; an intro that ended leads to the main navigation for good,
 * even when its commit failed. `afterIntro` opens it as the end of an intro played elsewhere (on its own page).
 */
export function SignedInView({ destination, afterIntro = false }: SignedInArguments) {
  const container = useContainer();
  const auth = readPlatform(container).auth;
  const [user, setUser] = useState<AuthUser | null>(auth.currentUser);
  const [endedFor, setEndedFor] = useState<string | null>(() => (afterIntro ? (auth.currentUser?.uid ?? '') : null));
  const closing = useAtomValue(container.read(introSequenceProvider).stateAtom).showingFinalDialogue;
  const wasShowingIntro = useRef(false);
  useEffect(() => {
    const subscription = auth.authStateChanges().subscribe(setUser);
    return () => subscription.unsubscribe();
  }, [auth]);
  const uid = user?.uid ?? '';
  const ended = endedFor === uid;
  const showingIntro = !ended && (destination === 'intro' || (wasShowingIntro.current && closing));
  wasShowingIntro.current = showingIntro;
  const finishIntro = () => {
    setEndedFor(uid);
    LoggingService.instance.i(LogComponent.uiNavigation, 'Navigation complete');
  };
  return (
    <Box data-testid="signed-in-view" data-destination={showingIntro ? 'intro' : 'mainNavigation'}>
      <Box component="p" sx={visuallyHidden}>{`Signed in as ${user?.email ?? ''}`}</Box>
      {showingIntro ? (
        <IntroSequenceScreen key={uid} onFinished={finishIntro} />
      ) : (
        <Box data-testid="main-navigation" sx={ended ? { animation: `${fade} ${MAIN_NAVIGATION_FADE_MS}ms linear` } : undefined}>
          <NavBarWidget openTab={ended ? 'map' : 'checklist'} />
        </Box>
      )}
    </Box>
  );
}
