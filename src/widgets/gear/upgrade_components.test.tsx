// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { SnackbarProvider } from 'notistack';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HardwareModel } from '../../models/hardware_model';
import { gameStateManagerProvider, gameStateProvider } from '../../providers/game_state_providers';
import { newUpgradeComponentsAvailableProvider } from '../../providers/new_item_flags';
import { ContainerScope, type ProviderContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { EquipmentState } from '../../state/records/equipment_state';
import { GameState } from '../../state/records/game_state';
import { appTestSetup } from '../../testing/app_support';
import { devModeEnabledProvider } from '../../providers/dev_mode_provider';
import { HardwareItemWidget } from './hardware_item_widget';
import { upgradeDragHoverProvider, UpgradeDragSession, isUpgradeComponentDraggingProvider, draggingFromStorageProvider, type UpgradeComponentDragData } from './upgrade_component_drag';
import { stockEmblemFilling, UpgradeComponentStorageWidget } from './upgrade_component_storage_widget';
import { UpgradeComponentType } from '../items/upgrade_component_widget';
import { blockedMessage, componentCount, isSlotUnlocked, slotDrop, slotTap, slotWillAccept, storageDrop } from './upgrade_slot_rules';

const { basic, advanced, sota } = UpgradeComponentType;

// Every snack bar message the views enqueue, in order.
const snacks = vi.hoisted(() => [] as unknown[]);
vi.mock('notistack', async (importOriginal) => {
  const real = await importOriginal<typeof import('notistack')>();
  return {
    ...real,
    useSnackbar: () => {
      const context = real.useSnackbar();
      return { ...context, enqueueSnackbar: ((message: unknown, options?: object) => {
        snacks.push(message);
        return context.enqueueSnackbar(message as string, options);
      }) as typeof context.enqueueSnackbar };
    },
  };
});
const ARMS = 'economy_arms_1';
const LEGS = 'economy_legs_2';

function equipment(upgrades: Record<string, Record<string, number>> = {}, stock: Partial<Record<'basic' | 'advanced' | 'prototype', number>> = {}, progress = 0): EquipmentState {
  return new EquipmentState().copyWith({
    equippedArms: ARMS,
    equippedLegs: LEGS,
    hardwareUpgrades: new Map(Object.entries(upgrades).map(([id, counts]) => [id, new Map(Object.entries(counts))])),
    basicUpgradeComponents: stock.basic ?? 0,
    advancedUpgradeComponents: stock.advanced ?? 0,
    prototypeUpgradeComponents: stock.prototype ?? 0,
    basicComponentProgress: progress,
  });
}

const fromStorage = (type: UpgradeComponentType): UpgradeComponentDragData => ({ type, source: 'storage' });
const fromPiece = (type: UpgradeComponentType, hardwareId: string): UpgradeComponentDragData => ({ type, source: 'hardware', hardwareId });

describe('the order rules of the slots', () => {
  const full = { basic: 3, advanced: 3 };
  it.each([
    ['an empty piece unlocks basic only', equipment(), [true, false, false]],
    ['a full basic unlocks advanced', equipment({ [ARMS]: { basic: 3 } }), [true, true, false]],
    ['a full advanced unlocks sota', equipment({ [ARMS]: full }), [true, true, true]],
  ])('%s', (_, eq, unlocked) => {
    expect([basic, advanced, sota].map((type) => isSlotUnlocked(eq, ARMS, type))).toEqual(unlocked);
  });

  it.each([
    [{ basic: 3, advanced: 3 }, basic, 'Remove higher-tech upgrades first'],
    [{ basic: 3, prototype: 3 }, basic, 'Remove higher-tech upgrades first'],
    [{ ...full, sota: 3 }, advanced, 'Remove higher-tech upgrade first'],
    [{ ...full, prototype: 3 }, advanced, 'Remove higher-tech upgrade first'],
    [full, advanced, null],
    [{ ...full, sota: 3 }, sota, null],
  ])('a filled slot under %j is blocked with %s', (counts, type, message) => {
    expect(blockedMessage(equipment({ [ARMS]: counts }), ARMS, type)).toBe(message);
  });

  it.each([
    ['installs a stocked basic', equipment({}, { basic: 1 }), basic, { kind: 'apply', hardwareId: ARMS, componentType: 'basic' }],
    ['does nothing with an empty stock', equipment(), advanced, null],
    ['asks for the basic first', equipment({}, { advanced: 1 }), advanced, { kind: 'snack', message: 'Add lower-tech upgrade first' }],
    ['asks for the lower kinds first', equipment({ [ARMS]: { basic: 3 } }, { prototype: 1 }), sota, { kind: 'snack', message: 'Add lower-tech upgrades first' }],
    ['takes off a filled slot', equipment({ [ARMS]: { basic: 3 } }), basic, { kind: 'remove', hardwareId: ARMS, componentType: 'basic' }],
    ['ignores a blocked slot', equipment({ [ARMS]: full }), basic, null],
  ])('a tap %s', (_, eq, type, request) => {
    expect(slotTap(eq, ARMS, type)).toEqual(request);
  });

  it.each([
    ['a stock component of the kind', equipment(), basic, fromStorage(basic), true],
    ['another kind', equipment(), basic, fromStorage(advanced), false],
    ['a full kind', equipment({ [ARMS]: { basic: 3 } }), basic, fromStorage(basic), false],
    ['advanced over an empty basic', equipment(), advanced, fromStorage(advanced), false],
    ['the piece own component', equipment({ [ARMS]: { basic: 3 } }), basic, fromPiece(basic, ARMS), false],
    ['a blocked component of another piece', equipment({ [LEGS]: { basic: 3, advanced: 3 } }), basic, fromPiece(basic, LEGS), false],
    ['a free component of another piece', equipment({ [LEGS]: { basic: 3 } }), basic, fromPiece(basic, LEGS), true],
  ])('a slot takes %s', (_, eq, type, data, accepted) => {
    expect(slotWillAccept(eq, ARMS, type, data)).toBe(accepted);
  });

  it('a slot component dropped on its storage column comes off; on another column or from a blocked slot, nothing', () => {
    const eq = equipment({ [ARMS]: { basic: 3, advanced: 3 } });
    expect(storageDrop(eq, advanced, fromPiece(advanced, ARMS))).toEqual({ kind: 'remove', hardwareId: ARMS, componentType: 'advanced' });
    expect(storageDrop(eq, basic, fromPiece(advanced, ARMS))).toBeNull();
    expect(storageDrop(eq, basic, fromPiece(basic, ARMS))).toBeNull();
    expect(storageDrop(eq, basic, fromStorage(basic))).toBeNull();
  });

  it('a top kind stored only under "prototype" fills the sota slot, and its tap and moves use that key', () => {
    const eq = equipment({ [ARMS]: { basic: 3, advanced: 3, prototype: 3 }, [LEGS]: { basic: 3, advanced: 3 } }, { prototype: 1 });
    expect(componentCount(eq, ARMS, sota)).toBe(3);
    expect(slotWillAccept(eq, ARMS, sota, fromStorage(sota))).toBe(false);
    expect(slotTap(eq, ARMS, sota)).toEqual({ kind: 'remove', hardwareId: ARMS, componentType: 'prototype' });
    expect(slotDrop(eq, LEGS, sota, fromPiece(sota, ARMS))).toEqual({ kind: 'move', fromHardwareId: ARMS, toHardwareId: LEGS, componentType: 'prototype' });
    expect(storageDrop(eq, sota, fromPiece(sota, ARMS))).toEqual({ kind: 'remove', hardwareId: ARMS, componentType: 'prototype' });
  });
});

describe('the stock emblem', () => {
  it.each([
    [0, 2, 3],
    [2, 2, 2],
    [1, 0, 1],
    [3, 0, 0],
  ])('filling %i with %i in stock shows %i parts', (filled, stock, shown) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(stockEmblemFilling(basic, filled, stock)).toBe(shown);
    expect(debug.mock.calls.length > 0).toBe(filled === 3 && stock === 0);
    debug.mockRestore();
  });
});

const ECONOMY_ARMS = new HardwareModel({ id: 'economy_arms', name: 'Economy Arms', slot: 'Arms', ability: 'No bonus effect', rarity: 'starter', flavorText: '', unlockConditions: {}, imagePath: '', defects: [] });

describe('the slots and the storage panel on screen', () => {
  let container: ProviderContainer;
  let target: Element | null = null;

  beforeEach(() => {
    container = appTestSetup().container;
    document.elementFromPoint = () => target;
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  function show(eq: EquipmentState) {
    container.read(gameStateManagerProvider).dispatch(GameAction.loadGame({ newState: GameState.initial().copyWith({ equipment: eq }) }));
    render(
      <ContainerScope container={container}>
        <SnackbarProvider>
          <UpgradeComponentStorageWidget />
          <HardwareItemWidget slotName="Arms" hardwareId={ARMS} hardware={ECONOMY_ARMS} showCards={false} isExpanded={false} onToggleExpanded={null} hideUpgradeSlots={false} />
        </SnackbarProvider>
      </ContainerScope>,
    );
  }

  const now = () => container.read(gameStateProvider).equipment;
  const slot = (type: UpgradeComponentType) => screen.getByTestId(`upgrade-slot-${type.name}`);

  /** A drag of `data` over `element` and, with `drop`, released there. */
  function dragOver(data: UpgradeComponentDragData, element: Element, drop: boolean): UpgradeDragSession {
    const session = new UpgradeDragSession(data, (hover) => container.write(upgradeDragHoverProvider, hover));
    act(() => {
      container.write(isUpgradeComponentDraggingProvider, true);
      if (data.source === 'storage') container.write(draggingFromStorageProvider, data.type);
      target = element;
      session.move(1, 1);
      if (drop) session.end(1, 1);
    });
    return session;
  }

  function endDrag(session: UpgradeDragSession) {
    act(() => {
      session.cancel();
      container.write(isUpgradeComponentDraggingProvider, false);
      container.write(draggingFromStorageProvider, null);
    });
  }

  it('a stock basic dropped on the empty basic slot installs it, unlocks advanced and raises the gear badge', () => {
    show(equipment({}, { basic: 1 }));
    expect(slot(advanced).dataset.frame).toBe('#2a2a2a');
    endDrag(dragOver(fromStorage(basic), slot(basic), true));
    expect(componentCount(now(), ARMS, basic)).toBe(3);
    expect(now().basicUpgradeComponents).toBe(0);
    expect(screen.getByTestId('stock-count-basic').textContent).toBe('x0');
    expect(slot(advanced).dataset.frame).toBe('rgba(33, 150, 243, 0.302)');
    expect(container.read(newUpgradeComponentsAvailableProvider)).toBe(true);
  });

  it('a tap on the empty basic slot installs the stocked one and leaves the badge down', () => {
    show(equipment({}, { basic: 1 }));
    fireEvent.click(screen.getByRole('button', { name: 'Empty Basic slot' }));
    expect(componentCount(now(), ARMS, basic)).toBe(3);
    expect(container.read(newUpgradeComponentsAvailableProvider)).toBe(false);
  });

  it('shows the stock count one lower while a component is dragged out of it', () => {
    show(equipment({}, { basic: 2 }));
    const session = dragOver(fromStorage(basic), document.body, false);
    expect(screen.getByTestId('stock-count-basic').textContent).toBe('x1');
    endDrag(session);
    expect(screen.getByTestId('stock-count-basic').textContent).toBe('x2');
  });

  it('a refused advanced component hovering 300 ms says "Add lower-tech upgrade first" once per drag', async () => {
    vi.useFakeTimers();
    show(equipment({}, { advanced: 1 }));
    snacks.length = 0;
    const hinted = () => snacks.filter((message) => message === 'Add lower-tech upgrade first').length;
    const first = dragOver(fromStorage(advanced), slot(advanced), false);
    expect(slot(advanced).dataset.stroke).toBe('1');
    await act(async () => vi.advanceTimersByTimeAsync(299));
    expect(hinted()).toBe(0);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(hinted()).toBe(1);
    expect(screen.getByText('Add lower-tech upgrade first')).toBeTruthy();
    act(() => {
      target = document.body;
      first.move(2, 2);
    });
    act(() => {
      target = slot(advanced);
      first.move(3, 3);
    });
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(hinted()).toBe(1);
    endDrag(first);
    const second = dragOver(fromStorage(advanced), slot(advanced), false);
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(hinted()).toBe(2);
    endDrag(second);
    expect(componentCount(now(), ARMS, advanced)).toBe(0);
  });

  it.each([
    ['basic', basic, { basic: 3, advanced: 3 }, 'Remove higher-tech upgrades first'],
    ['advanced', advanced, { basic: 3, advanced: 3, sota: 3 }, 'Remove higher-tech upgrade first'],
  ])('touching a filled %s slot under a higher kind says why it stays', async (_, type, counts, message) => {
    show(equipment({ [ARMS]: counts }));
    fireEvent.pointerDown(within(slot(type)).getByRole('button'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(componentCount(now(), ARMS, type)).toBe(3);
  });

  it('a stock of 0 with progress 3 shows an empty emblem', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    show(equipment({}, {}, 3));
    const column = screen.getByTestId('storage-column-basic');
    expect(within(column).getAllByRole('img', { name: 'Basic component, 0 of 3' })).toHaveLength(1);
    expect(within(column).getByTestId('stock-count-basic').textContent).toBe('x0');
  });

  it('the sota slot of a piece holding "prototype" shows it filled, and a tap returns it to stock', () => {
    show(equipment({ [ARMS]: { basic: 3, advanced: 3, prototype: 3 } }, { prototype: 1 }));
    expect(screen.getByTestId('hardware-mark').textContent).toBe(' Mk. IV');
    fireEvent.click(within(slot(sota)).getByRole('button', { name: 'SotA slot, installed' }));
    expect(now().hardwareUpgrades.get(ARMS)?.get('prototype')).toBe(0);
    expect(now().hardwareUpgrades.get(ARMS)?.has('sota')).toBe(false);
    expect(now().prototypeUpgradeComponents).toBe(2);
    expect(screen.getByTestId('hardware-mark').textContent).toBe(' Mk. III');
  });
});

describe('the storage panel in developer mode', () => {
  afterEach(cleanup);

  it.each([
    [false, 2, 2],
    [true, 3, 0],
  ])('with developer mode %s a column tap leaves progress %i, then the reset leaves %i stored', async (devMode, progress, stored) => {
    const setup = appTestSetup({ developerEmails: ['dev@example.com'] });
    await setup.platform.auth.createUserWithEmailAndPassword('dev@example.com', 'secret-1');
    if (devMode) await setup.container.read(devModeEnabledProvider).toggleDevMode();
    const container = setup.container;
    const eq = new EquipmentState().copyWith({ basicUpgradeComponents: 2, basicComponentProgress: 2 });
    container.read(gameStateManagerProvider).dispatch(GameAction.loadGame({ newState: GameState.initial().copyWith({ equipment: eq }) }));
    render(
      <ContainerScope container={container}>
        <UpgradeComponentStorageWidget />
      </ContainerScope>,
    );
    fireEvent.click(screen.getByTestId('storage-column-basic'));
    expect(container.read(gameStateProvider).equipment.basicComponentProgress).toBe(progress);
    const resets = screen.queryAllByRole('button', { name: /^(Basic|Adv\.|SotA), reset all components$/ });
    expect(resets).toHaveLength(devMode ? 3 : 0);
    if (resets[2] !== undefined) fireEvent.click(resets[2]);
    expect(container.read(gameStateProvider).equipment.basicUpgradeComponents).toBe(stored);
  });
});
