// @vitest-environment happy-dom
// The combat hand over the real state manager and combat controller, on fake timers.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SnackbarProvider } from 'notistack';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CardInstance } from '../../models/card_instance_model';
import type { CardModel } from '../../models/card_model';
import { flyOutHitTimes } from '../../models/combat_hand/card_play_queue';
import { attackTargetingProvider, draggingProvider } from '../../providers/attack_targeting_provider';
import { combatHandControllerProvider } from '../../providers/combat_hand_providers';
import { cardPileAnimationServiceIn } from '../../providers/combat_ui_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { ContainerScope, type ProviderContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import type { GameStateManager } from '../../state/manager/game_state_manager';
import { GameState } from '../../state/records/game_state';
import { appTestSetup } from '../../testing/app_support';
import { combatController, runToEnd, useTestEnemies, type ControllerFixture } from '../../testing/combat_flow_support';
import { cardModel } from '../../testing/combat_rule_fixtures';
import { skipMotionAnimations } from '../../testing/motion_support';
import { PlayableHandWidget, type PlayableHandHandle } from './playable_hand_widget';

skipMotionAnimations();
useTestEnemies();

const W = 412;

const plain = (id: string, fields: Parameters<typeof cardModel>[1] = {}): CardModel =>
  cardModel(id, { name: `Plain ${id}`, type: 'skill', apCost: '1', cardSource: 'hardware', effects: [{ type: 'block', target: 'self', amount: 5 }], ...fields });
const attack = (id: string, fields: Parameters<typeof cardModel>[1] = {}): CardModel =>
  cardModel(id, { name: `Attack ${id}`, type: 'attack', apCost: '1', cardSource: 'hardware', effects: [{ type: 'damage', target: 'single', amount: 6 }], ...fields });

interface Fixture extends ControllerFixture {
  readonly container: ProviderContainer;
  readonly manager: GameStateManager;
  readonly hand: ReturnType<typeof createRef<PlayableHandHandle>>;
  readonly events: string[];
  readonly cards: () => CardInstance[];
  rerender(): void;
}

function handOf(manager: GameStateManager): CardInstance[] {
  return manager.state.combat?.deck.handCards.map((card) => card.toCardInstance()) ?? [];
}

async function inCombat(deck: CardModel[], prepare: (state: GameState) => GameState = (state) => state): Promise<Fixture> {
  const { container } = appTestSetup();
  const manager = container.read(gameStateManagerProvider);
  manager.dispatch(GameAction.loadGame({ newState: prepare(GameState.initial()) }));
  const fixture = combatController(manager, { deck });
  await runToEnd(fixture.controller.initializeCombat(['fetch'], fixture.page, 'monster', false));
  container.write(combatHandControllerProvider, fixture.controller);
  const events: string[] = [];
  const start = Date.now();
  const stamp = (text: string) => events.push(`${Date.now() - start} ${text}`);
  const hand = createRef<PlayableHandHandle>();
  const onCardPlayed = (card: CardInstance) => {
    stamp(`played ${card.instanceId} while ${manager.state.combat?.currentPlayingCardId ?? 'none'} is playing`);
    void fixture.controller.applyCardEffectsAndResolve(card, fixture.page);
  };
  const view = () => (
    <ContainerScope container={container}>
      <SnackbarProvider>
        <PlayableHandWidget ref={hand} cards={handOf(manager)} width={W} height={0.45 * 915} onCardPlayed={onCardPlayed} />
      </SnackbarProvider>
    </ContainerScope>
  );
  const rendered = render(view());
  return { ...fixture, container, manager, hand, events, cards: () => handOf(manager), rerender: () => rendered.rerender(view()) };
}

/** A drag of the card from (x, 700) to the points, released at the last, through pointer events. */
function drag(id: string, points: readonly (readonly [number, number])[]) {
  const target = screen.getByTestId(`hand-card-drag-${id}`);
  const at = (x: number, y: number) => ({ clientX: x, clientY: y, pointerId: 1, buttons: 1, pointerType: 'touch', isPrimary: true });
  fireEvent.pointerDown(target, at(200, 700));
  for (const [x, y] of points) fireEvent.pointerMove(target, at(x, y));
  const [x, y] = points[points.length - 1]!;
  fireEvent.pointerUp(target, { ...at(x, y), buttons: 0 });
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the hand', () => {
  it('shows the hand cards as buttons named as their faces', async () => {
    const f = await inCombat(Array.from({ length: 6 }, (_, i) => plain(`c${i}`)));
    expect(screen.getAllByRole('button').filter((b) => b.dataset.cardId !== undefined)).toHaveLength(5);
    expect(screen.getByRole('button', { name: 'Plain c0' })).toBeTruthy();
    f.manager.dispose();
  });

  it('plays a plain card dragged above the play line through the controller', async () => {
    const f = await inCombat(Array.from({ length: 6 }, (_, i) => plain(`c${i}`)));
    const first = f.cards()[0]!;
    const line = 0.55 * (window.innerHeight - 112);
    act(() => drag(first.instanceId, [[200, 690], [200, line - 1]]));
    expect(f.events).toEqual([`0 played ${first.instanceId} while ${first.instanceId} is playing`]);
    f.manager.dispose();
  });
});
