// The app-wide enemy and room holders: enemy speech with its developer flag, the seeded encounters of the run map,
// and the play tab state a conversation resets.
import { EnemySpeechService } from '../services/enemies/enemy_speech_service';
import { SeedBasedEncounterNotifier } from '../services/seed_based_encounter_service';
import { PlayTabState } from '../state/records/play_tab_state';
import { gameStateManagerProvider, gameStateProvider } from './game_state_providers';
import { atom, notifierProvider, type PrimitiveAtom } from './provider_container';

/** Developer flag: every enemy move of a living enemy speaks. */
export const devForceEnemySpeechProvider = atom(false) as PrimitiveAtom<boolean>;
devForceEnemySpeechProvider.debugLabel = 'devForceEnemySpeechProvider';

export const enemySpeechServiceProvider = notifierProvider(
  'enemySpeechServiceProvider',
  (container) => new EnemySpeechService(() => container.read(gameStateProvider), () => container.read(devForceEnemySpeechProvider)),
);

export const seedBasedEncounterProvider = notifierProvider('seedBasedEncounterProvider', (container) => new SeedBasedEncounterNotifier(container.read(gameStateManagerProvider)));

/** Only the conversation screen writes it, back to the initial value when a conversation ends by navigating away. */
export const playTabProvider = atom<PlayTabState>(PlayTabState.initial) as PrimitiveAtom<PlayTabState>;
playTabProvider.debugLabel = 'playTabProvider';
