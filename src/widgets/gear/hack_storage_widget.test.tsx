// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HackItem } from '../../models/hack_item';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { hackOverlayTapYPositionProvider, hackStorageExpandedProvider, showHackStorageOverlayProvider } from '../../providers/hack_storage_providers';
import { ContainerScope, type ProviderContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { GameState } from '../../state/records/game_state';
import { appTestSetup } from '../../testing/app_support';
import { sessionWith } from '../../testing/combat_record_fixtures';
import { skipMotionAnimations } from '../../testing/motion_support';
import { HackStorageWidget, returnHackToStorage, storageAcceptsDrag } from './hack_storage_widget';

// Runs the storage panel in happy-dom over a provider container. setUp loads a game state through
// the manager's loadGame action, show renders the panel within that container's scope, and the
// tests then read the outcome from the screen, from the providers or from the equipment record.
// The same container must be passed to show and to the later reads, since it carries all the state
// between them. Two pure parts, storageAcceptsDrag and returnHackToStorage, are called directly
// without rendering.
skipMotionAnimations();
afterEach(cleanup);

const hack = (name: string, id: string) => new HackItem({ name, iconIdentifier: 'bolt', tooltip: '', colorValue: 0xff2196f3, id, allowedCardTypes: null, rarity: 'common' });
const zip = hack('Zip', 'zip_1');
const dupe = hack('Dupe', 'dupe_1');

/**
 * The stored hacks are placed first and changes runs on the result, so a test can add card hacks
 * or a combat session on top. A changes function has to build on the state it receives, or the
 * stored hacks are lost.
 */
function setUp(stored: readonly HackItem[], changes: (state: GameState) => GameState = (state) => state) {
  const { container } = appTestSetup();
  const initial = GameState.initial();
  const state = changes(initial.copyWith({ equipment: initial.equipment.copyWith({ hacksInContainer: [...stored] }) }));
  container.read(gameStateManagerProvider).dispatch(GameAction.loadGame({ newState: state }));
  return container;
}

function show(container: ProviderContainer) {
  render(
    <ContainerScope container={container}>
      <HackStorageWidget />
    </ContainerScope>,
  );
}

/**
 * Reads the manager's state anew on each call, so an assertion made after a dispatch sees the
 * current record and not an earlier one.
 */
const equipment = (container: ProviderContainer) => container.read(gameStateManagerProvider).state.equipment;

describe('the hack storage panel', () => {
  it('shows only its header while storage is empty and opens by itself with one hack', () => {
    const container = setUp([]);
    show(container);
    expect(screen.getByRole('heading', { name: 'Hacks' })).toBeTruthy();
    expect(screen.queryByText('No Hacks available')).toBeNull();
    // No choice has been written to hackStorageExpandedProvider, so the hack count decides: 0
    // keeps the body closed, 1 opens it. act flushes the re-render before the next assertion.
    act(() => container.read(gameStateManagerProvider).dispatch(GameAction.addHackToContainer({ hack: zip })));
    expect(screen.getByRole('button', { name: "Zip, drag to a card's hack slot" })).toBeTruthy();
  });

  it('names each stored hack in text of at least 10 px', () => {
    show(setUp([zip, dupe]));
    const names = ['Zip', 'Dupe'].map((name) => parseFloat(getComputedStyle(screen.getByText(name)).fontSize));
    expect(names.every((size) => size >= 10)).toBe(true);
  });

  it('stays collapsed once collapsed, also when hacks are added, until tapped again', async () => {
    const container = setUp([zip]);
    show(container);
    fireEvent.click(screen.getByRole('button', { name: 'Collapse hacks' }));
    // The click stores false, not null. That explicit choice outranks the hack count, which is why
    // the hack added next does not reopen the panel.
    expect(container.read(hackStorageExpandedProvider)).toBe(false);
    act(() => container.read(gameStateManagerProvider).dispatch(GameAction.addHackToContainer({ hack: dupe })));
    // AnimatePresence keeps the closing body in the document until its exit is done, so the chips
    // may vanish only after a short wait.
    await waitFor(() => expect(screen.queryByTestId('stored-hack')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Expand hacks' }));
    expect(screen.getAllByTestId('stored-hack')).toHaveLength(2);
  });

  it('shows "No Hacks available" when expanded by choice over an empty storage', () => {
    const container = setUp([]);
    container.write(hackStorageExpandedProvider, true);
    show(container);
    expect(screen.getByText('No Hacks available')).toBeTruthy();
  });

  it.each([
    ['from a card', { source: 'card', hack: zip, cardInstanceId: 'a', slotIndex: 0 }, true],
    ['from storage', { source: 'storage', hack: zip }, false],
    ['without a source', { hack: zip }, false],
  ])('takes a hack dragged %s: %s', (_from, data, accepted) => {
    expect(storageAcceptsDrag(data)).toBe(accepted);
  });

  it('a hack from a duplicated card leaves its source card\'s slot and goes to the end of storage, saved', async () => {
    // The hack sits in slot 0 of strike_7, while the drag below names the duplicate
    // strike_7_dupe_1700000000000. The slot is emptied only if the duplicate's id is traced back
    // to strike_7.
    const container = setUp([zip], (state) => state.copyWith({ equipment: state.equipment.copyWith({ cardHacks: new Map([['strike_7', [dupe, null]]]) }) }));
    const manager = container.read(gameStateManagerProvider);
    let saves = 0;
    // The original method is bound before it is replaced, so the counting wrapper can still call
    // it without calling itself.
    const save = manager.saveImmediate.bind(manager);
    manager.saveImmediate = () => {
      saves += 1;
      return save();
    };
    await returnHackToStorage(container, { source: 'card', hack: dupe, cardInstanceId: 'strike_7_dupe_1700000000000', slotIndex: 0 });
    expect(equipment(container).cardHacks.get('strike_7')?.[0] ?? null).toBeNull();
    expect(equipment(container).hacksInContainer.map((stored) => stored.id)).toEqual(['zip_1', 'dupe_1']);
    expect(saves).toBe(1);
    // This drag has no slotIndex, so returnHackToStorage returns before dispatching and storage
    // stays at two hacks.
    await returnHackToStorage(container, { source: 'card', hack: zip, cardInstanceId: 'strike_7' });
    expect(equipment(container).hacksInContainer).toHaveLength(2);
  });

  it('in combat the stored hacks cannot be dragged, and a tap opens the overlay', async () => {
    const container = setUp([zip], (state) => state.copyWith({ combat: sessionWith() }));
    show(container);
    expect(screen.queryByTestId('stored-hack')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Zip, show hacks' }));
    // The overlay's providers are written in an animation frame after the click, so the flag has
    // to be waited for.
    await waitFor(() => expect(container.read(showHackStorageOverlayProvider)).toBe(true));
    // happy-dom does no layout, so the body's top measures 0 and the stored position is (0 + 15) /
    // innerHeight.
    expect(container.read(hackOverlayTapYPositionProvider)).toBeCloseTo(15 / window.innerHeight);
  });
});
