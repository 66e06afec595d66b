import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { MapGenerator } from '../models/map_generator';
import { deathProvider } from '../providers/combat_notifier_providers';
import { gameStateManagerProvider } from '../providers/game_state_providers';
import { useContainer } from '../providers/provider_container';
import { SignedInView } from '../routing/lazy_screens';
import { useNavigator } from '../routing/navigator_view';
import { GameAction } from '../state/actions/game_action';
import { startTimer } from '../utils/clock';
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

function StandIn({ title, lines, onContinue }: { readonly title: string; readonly lines: readonly string[]; readonly onContinue: () => void }) {
  return (
    <Box sx={{ p: 3, color: '#fff', display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start' }}>
      <Typography component="h1" sx={{ fontSize: 22 }}>
        {title}
      </Typography>
      {lines.map((line) => (
        <Typography key={line}>{line}</Typography>
      ))}
      <Button variant="contained" onClick={onContinue}>
        Continue
      </Button>
    </Box>
  );
}

const DEATH_RESET_MS = 1000;

/** Stands in for the intro: lifts the death curtain a second after its first frame, and opens the main navigation. */
export function IntroPlaceholderPage() {
  const container = useContainer();
  const navigator = useNavigator();
  useEffect(() => {
    let cancel: (() => void) | null = null;
    const frame = requestAnimationFrame(() => {
      cancel = startTimer(DEATH_RESET_MS, () => {
        const death = container.read(deathProvider);
        const dead = container.read(gameStateManagerProvider).state.player.isDead;
        const state = container.read(death.stateAtom);
        if (state.isDead || state.isTransitioning || dead) death.resetDeath();
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      cancel?.();
    };
  }, [container]);
  const open = () => {
    const manager = container.read(gameStateManagerProvider);
    const state = manager.state;
    // The first map of the life, as the intro makes it once the starter hardware is chosen.
    const seed = state.world.mapSeed + 1;
    const map = new MapGenerator();
    map.generateMap({ seed, isFirstTimePlayer: state.progression.recloneCount === 0 });
    manager.dispatch(GameAction.generateNewMap({ mapGenerator: map, seed }));
    LoggingService.instance.i(LogComponent.uiNavigation, 'Intro placeholder: opening the main navigation');
    navigator.pushAndRemoveAll(() => <SignedInView destination="mainNavigation" />);
  };
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#000' }}>
      <StandIn title="Intro (placeholder)" lines={[]} onContinue={open} />
    </Box>
  );
}
