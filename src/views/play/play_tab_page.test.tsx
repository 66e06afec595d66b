// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { ContainerScope } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { PlayTabState } from '../../state/records/play_tab_state';
import { appTestSetup } from '../../testing/app_support';
import type { JsonObject } from '../../utils/record';
import { PlayTabPage } from './play_tab_page';

/**
 * Shared log of screen mounts, in order. The tests judge the page only by this list, so a screen
 * that redraws without being mounted again must leave no entry.
 */
const mounts: string[] = [];

function Screen({ name }: { readonly name: string }) {
  // With `name` as the only dependency the effect runs on mount and not on later renders with the
  // same name. A changed key makes React discard the old instance and mount another, which pushes
  // the name again even when both rooms use the same kind of screen.
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <div>{name}</div>;
}

// Vitest lifts these mocks above the imports, so the page under test gets the stubs. `Screen` is
// only touched when a stub renders, by which time this module has been evaluated.
vi.mock('../characters/character_dialogue_page', () => ({ CharacterInteractionScreen: () => <Screen name="character" /> }));
vi.mock('../events/simple_event_view_v2', () => ({ SimpleEventView: () => <Screen name="event" /> }));
vi.mock('../shop/shop_screen', () => ({ ShopScreen: () => <Screen name="shop" /> }));
vi.mock('../terminal/terminal_screen', () => ({ TerminalScreen: () => <Screen name="terminal" /> }));

beforeEach(() => {
  // Empties the array in place, because `mounts` is a constant that the `Screen` effect closes
  // over.
  mounts.length = 0;
  for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(LoggingService.instance, level).mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounts the rendered tree, so a page from one case cannot react during the next.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Spread last into a row, this gives a room the place -1, -1. A test shop of the same type as a
 * map shop at 4, 6 then differs from it by place and flag alone.
 */
const dev = { nodeX: -1, nodeY: -1, isDevToolsEvent: true };

describe('the play tab keys each room screen by its room', () => {
  // Each row holds a name, the first mode and data, the next mode and data, and the expected mount
  // log. `shop,shop` means the same component was mounted twice, while a reused instance would
  // leave just `shop`.
  it.each<[string, PlayTabState['mode'], JsonObject, PlayTabState['mode'], JsonObject, string]>([
    ['a test event over a character room', 'event', { characterId: 'amos', nodeX: 2, nodeY: 3 }, 'event', { eventType: 'simple', eventId: 'the_ocean', ...dev }, 'character,event'],
    ['a character over another character', 'event', { characterId: 'amos', ...dev }, 'event', { characterId: 'willow', ...dev }, 'character,character'],
    ['a test shop over a map shop', 'shop', { shopType: 'HardwareShop', nodeX: 4, nodeY: 6 }, 'shop', { shopType: 'HardwareShop', ...dev }, 'shop,shop'],
    ['another kind of test shop', 'shop', { shopType: 'HardwareShop', ...dev }, 'shop', { shopType: 'HackShop', ...dev }, 'shop,shop'],
    ['a terminal in another room', 'terminal', { nodeX: 1, nodeY: 2 }, 'terminal', { nodeX: 3, nodeY: 4 }, 'terminal,terminal'],
  ])('opens a fresh screen for %s', (_name, firstMode, first, nextMode, next, expected) => {
    const { container } = appTestSetup();
    const manager = container.read(gameStateManagerProvider);
    // The first room is in the state before rendering, so the first entry in `mounts` belongs to
    // it and not to an idle page, which renders nothing.
    manager.dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: firstMode, data: first }) }));
    render(
      <ContainerScope container={container}>
        <PlayTabPage />
      </ContainerScope>,
    );
    // `act` flushes the render and its effects, so the second mount is already logged when the
    // next line reads the list.
    act(() => manager.dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: nextMode, data: next }) })));
    expect(mounts.join(',')).toBe(expected);
  });

  // The reverse of the table above: the mode stays and only the data changes, once by gaining
  // `dialogueCompleted` and once by losing `eventId`. Type and place are equal on both sides of
  // each row.
  it.each<[string, PlayTabState['mode'], JsonObject, JsonObject]>([
    ["a shop's own data changes", 'shop', { shopType: 'WetwareShop', nodeX: 4, nodeY: 6 }, { shopType: 'WetwareShop', nodeX: 4, nodeY: 6, dialogueCompleted: true }],
    ['an event moves on to its follow-up', 'event', { eventType: 'simple', eventId: 'the_ocean', nodeX: 2, nodeY: 3 }, { eventType: 'simple', nodeX: 2, nodeY: 3 }],
  ])('keeps the screen while %s', (_name, mode, first, next) => {
    const { container } = appTestSetup();
    const manager = container.read(gameStateManagerProvider);
    manager.dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode, data: first }) }));
    render(
      <ContainerScope container={container}>
        <PlayTabPage />
      </ContainerScope>,
    );
    // Copies the play tab state now in the manager and replaces only its data, as a change within
    // the same room would.
    act(() => manager.dispatch(GameAction.updatePlayTabState({ playTabState: manager.state.ui.playTabState.copyWith({ data: next }) })));
    // One entry means the screen of the first render survived the data change along with its local
    // state.
    expect(mounts).toHaveLength(1);
  });
});
