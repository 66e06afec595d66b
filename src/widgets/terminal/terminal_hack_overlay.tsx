// "Hack It": three hacks drawn for the terminal's room, of which the player keeps one. The draw is cached per room
// of the map so that closing and reopening shows the same three.
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState } from 'react';
import { HACK_CATALOGUE } from '../../data/hack_catalogue';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { HackItem } from '../../models/hack_item';
import { RewardItemModel } from '../../models/rewards/reward_item_model';
import { terminalHackOptionsProvider } from '../../providers/event_view_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { newHacksAvailableProvider } from '../../providers/new_item_flags';
import { useContainer, type ProviderContainer } from '../../providers/provider_container';
import { drawTerminalHacks, terminalCacheKey, terminalLocationKey, terminalRandomFor, terminalSeedText } from '../../services/terminal/terminal_hack_draw';
import { GameAction } from '../../state/actions/game_action';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { startTimer } from '../../utils/clock';
import { CustomAppBar } from '../app_bar/custom_app_bar';
import { RewardItemWidget } from '../rewards/reward_item_widget';
import { radioGroupKeys, radioTabIndex } from '../common/radio_group_keys';

/**
 * Offers the hacks of a terminal room and puts the confirmed one into the game state.
 * generateHackOptions runs in the overlay's state initializer, so the list stays fixed while the
 * overlay is mounted, and a later opening finds it in the provider cache. Clicking a hack just
 * stores its id; confirmSelection looks that id up, dispatches the hack, raises the new-hacks flag
 * and closes the route before it calls onComplete. Cancel calls onClose alone, so onComplete does
 * not run.
 */
export const TERMINAL_TEAL = 'rgba(3, 124, 118, 0.9)';
const TEAL_BORDER = '#037C76';
/** The overlay's heading, which names its dialog. */
export const HACK_HEADING_ID = 'terminal-hack-heading';

interface Options {
  readonly hackOptions: readonly RewardItemModel[];
  readonly isLoading: boolean;
}

/** The cached options of the room, or a fresh draw whose cache write waits for a later task. */
export function generateHackOptions(container: ProviderContainer): Options {
  const logger = LoggingService.instance;
  try {
    const world = container.read(gameStateManagerProvider).state.world;
    const key = terminalLocationKey(world.currentMapPosition);
    // The cache is keyed by mapSeed and position, while the draw below is seeded by shopSeed and
    // the location key. An entry already cached therefore wins even when shopSeed has changed
    // since it was drawn.
    const cacheKey = terminalCacheKey(world.mapSeed, world.currentMapPosition);
    const cached = container.read(terminalHackOptionsProvider(cacheKey));
    // An empty list counts as nothing cached, so a room whose stored list is empty goes on to a
    // draw.
    if (cached.length > 0) {
      logger.d(LogComponent.general, `Reusing existing ${cached.length} hack options for terminal at ${key}`);
      return { hackOptions: cached, isLoading: false };
    }
    // The generator is derived from a text of shopSeed and location; seed is taken out for the log
    // line, and random drives the draw.
    const { seed, random } = terminalRandomFor(terminalSeedText(world.shopSeed, key));
    logger.d(LogComponent.general, `Terminal generation: shopSeed=${world.shopSeed}, location=${key}, seed=${seed}`);
    // The cache and RewardItemWidget work on reward models, so the hacks are wrapped here;
    // confirmSelection turns the chosen one back into a HackItem.
    const options = drawTerminalHacks(HACK_CATALOGUE, random).map((hack) => RewardItemModel.fromHack(hack));
    // This function is called while the overlay renders, and React does not allow a render to
    // update other components. The timer moves the write out of the render, and the caller gets
    // the options directly without waiting for the cache.
    startTimer(0, () => container.write(terminalHackOptionsProvider(cacheKey), options));
    logger.d(LogComponent.general, `Generated ${options.length} hack options for terminal at ${key}`);
    return { hackOptions: options, isLoading: false };
  } catch (error) {
    // An error from reading the state, drawing or wrapping ends in an empty list: the overlay then
    // shows "No hacks available", Confirm stays disabled and Cancel still works.
    logger.e(LogComponent.general, `Error generating hack options: ${String(error)}`);
    return { hackOptions: [], isLoading: false };
  }
}

export interface TerminalHackOverlayProps {
  readonly onComplete: () => void;
  /** Closes the overlay's route. */
  readonly onClose: () => void;
}

export function TerminalHackOverlay({ onComplete, onClose }: TerminalHackOverlayProps) {
  const container = useContainer();
  // A function is passed, not its result, so that the re-render after a click on a hack does not
  // draw or read the cache again.
  const [{ hackOptions, isLoading }] = useState(() => generateHackOptions(container));
  const [selectedHackId, setSelectedHackId] = useState<string | null>(null);
  // A ref changes at once, without waiting for a render, so a second click on Confirm that arrives
  // before the overlay is gone finds it true and adds no second hack.
  const confirmed = useRef(false);

  const confirmSelection = () => {
    if (selectedHackId === null || confirmed.current) return;
    // The id is also the React key and the radio value, so ids must be unique within a draw; with
    // a duplicate, the first match would be the one added.
    const option = hackOptions.find((candidate) => candidate.id === selectedHackId);
    if (option === undefined) return;
    // Set after the lookup, so a failed lookup leaves Confirm usable.
    confirmed.current = true;
    LoggingService.instance.d(LogComponent.general, `Terminal hack selected: ${option.name}`);
    // The cast switches off type checking here: data must have the shape HackItem.fromJson reads,
    // which rests on what RewardItemModel.fromHack stored.
    const hack = HackItem.fromJson(option.data as never);
    container.read(gameStateManagerProvider).dispatch(GameAction.addHackToContainer({ hack }));
    container.write(newHacksAvailableProvider, true);
    onClose();
    onComplete();
  };

  const selected = selectedHackId !== null;
  // Ids in display order; the arrow-key handler and the tab index must get the same list as the
  // buttons drawn from hackOptions.
  const hackIds = hackOptions.map((option) => option.id);
  const button = { width: '100%', padding: 14, borderRadius: 10, border: 'none', fontFamily: CONTHRAX_FAMILY, fontSize: 16 } as const;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#02081c', color: '#FFFFFF', fontFamily: CONTHRAX_FAMILY }}>
      <CustomAppBar title="Terminal Hack" />
      {isLoading ? (
        <CircularProgress aria-label="Loading hacks" sx={{ m: 'auto' }} />
      ) : (
        <>
          <div style={{ padding: 16, background: 'rgba(3, 124, 118, 0.25)' }}>
            <h2 id={HACK_HEADING_ID} style={{ margin: 0, textAlign: 'center', fontSize: 22 }}>
              Pick One
            </h2>
          </div>
          <div style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
            {hackOptions.length === 0 ? (
              <div style={{ margin: 'auto', textAlign: 'center' }}>No hacks available</div>
            ) : (
              <div role="radiogroup" aria-label="Hacks" onKeyDown={radioGroupKeys(hackIds, setSelectedHackId)} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
                {hackOptions.map((option) => (
                  <button
                    key={option.id}
                    type="button"
                    role="radio"
                    aria-checked={option.id === selectedHackId}
                    tabIndex={radioTabIndex(hackIds, selectedHackId, option.id)}
                    aria-label={option.name}
                    onClick={() => setSelectedHackId(option.id)}
                    style={{
                      padding: 2,
                      borderRadius: 10,
                      border: `2px solid ${option.id === selectedHackId ? TEAL_BORDER : 'transparent'}`,
                      background: 'transparent',
                      cursor: 'pointer',
                      textAlign: 'left',
                    }}
                  >
                    <RewardItemWidget item={option} interactive={false} />
                  </button>
                ))}
              </div>
            )}
          </div>
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <button
              type="button"
              disabled={!selected}
              onClick={confirmSelection}
              style={{ ...button, background: selected ? TERMINAL_TEAL : 'rgba(158, 158, 158, 0.2)', color: selected ? '#FFFFFF' : 'rgba(255, 255, 255, 0.5)' }}
            >
              Confirm
            </button>
            <button type="button" onClick={onClose} style={{ ...button, background: '#303030', color: '#FFFFFF' }}>
              Cancel
            </button>
          </div>
        </>
      )}
    </div>
  );
}
