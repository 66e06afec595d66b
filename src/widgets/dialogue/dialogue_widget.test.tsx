// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogueNode, dialogueScript, responseOption, type DialogueScript } from '../../models/dialogue_model';
import { dialogueProvider } from '../../providers/dialogue_providers';
import { playTabProvider } from '../../providers/enemy_providers';
import { gameStateManagerProvider, gameStateProvider } from '../../providers/game_state_providers';
import { ContainerScope } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { PlayTabState } from '../../state/records/play_tab_state';
import { appTestSetup } from '../../testing/app_support';
import { skipMotionAnimations } from '../../testing/motion_support';
import { DialogueWidget } from './dialogue_widget';

skipMotionAnimations();

const MEASURED = 120;
const advance = async (ms: number) => {
  for (let left = ms; left > 0; left -= 10) await act(() => vi.advanceTimersByTimeAsync(Math.min(10, left)));
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const height = this.dataset['testid'] === 'dialogue-options' ? MEASURED : 0;
    return { height, width: 0, top: 0, left: 0, right: 0, bottom: height, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function show(script: DialogueScript, start: string, characterId = 'amos') {
  const { container } = appTestSetup();
  const manager = container.read(gameStateManagerProvider);
  const state = container.read(gameStateProvider);
  manager.dispatch(
    GameAction.loadGame({
      newState: state.copyWith({
        ui: state.ui.copyWith({ playTabState: PlayTabState.initial.copyWith({ mode: 'event', data: { characterId } }) }),
      }),
    }),
  );
  const notifier = container.read(dialogueProvider);
  const load = notifier.loadDialogue(script, start);
  await advance(50);
  await load;
  render(
    <ContainerScope container={container}>
      <DialogueWidget />
    </ContainerScope>,
  );
  const bubbles = () => screen.queryAllByTestId('dialogue-bubble');
  const bottom = () => screen.getByTestId('dialogue-bubbles').style.bottom;
  const answersShown = () => screen.getByTestId('dialogue-options').style.opacity === '1';
  const tap = () => fireEvent.click(screen.getByTestId('dialogue-widget'));
  return { container, notifier, bubbles, bottom, answersShown, tap };
}

const IMG = 'p_amos.webp';
const answers = [responseOption('One', 'next'), responseOption('Two', '')];

describe('the conversation view, on fake timers', () => {
  it('one line and two answers: a tap does nothing, the bubble rises after the line, the answers 450 ms later', async () => {
    const script = dialogueScript([dialogueNode('start', ['Hello there, friend.'], IMG, answers), dialogueNode('next', ['Next.'], IMG, [])]);
    const view = await show(script, 'start');
    expect(view.bottom()).toBe('80px');
    view.tap();
    await advance(400);
    expect(view.bottom()).toBe('80px');
    await advance(120);
    expect(view.bottom()).toBe(`${MEASURED + 30}px`);
    expect(view.answersShown()).toBe(false);
    await advance(400);
    expect(view.answersShown()).toBe(false);
    await advance(60);
    expect(view.answersShown()).toBe(true);
  });

  it('each answer is one control in the page, while the answers are hidden and once they show', async () => {
    const script = dialogueScript([dialogueNode('start', ['Hello there, friend.'], IMG, answers), dialogueNode('next', ['Next.'], IMG, [])]);
    const view = await show(script, 'start');
    const controls = () => ['One', 'Two'].map((label) => [...document.querySelectorAll('button, [role="button"]')].filter((node) => node.textContent === label).length);
    expect(controls()).toEqual([1, 1]);
    await advance(1500);
    expect(view.answersShown()).toBe(true);
    expect(controls()).toEqual([1, 1]);
  });

  it('a tap during the first of three lines completes all three and shows the answers 50 ms later', async () => {
    const script = dialogueScript([dialogueNode('start', ['One two three.', 'Four five.', 'Six.'], IMG, answers)]);
    const view = await show(script, 'start');
    await advance(100);
    view.tap();
    await advance(20);
    expect(view.bubbles()).toHaveLength(3);
    expect(screen.queryByTestId('animated-dialogue-text')).toBeNull();
    expect(view.answersShown()).toBe(false);
    await advance(50);
    expect(view.answersShown()).toBe(true);
  });

  it('a one-answer node is placed above its answer from the start and never moves', async () => {
    const script = dialogueScript([dialogueNode('start', ['Hi.', 'Bye.'], IMG, [responseOption('[Back to Map]', '')])]);
    const view = await show(script, 'start');
    const seen = new Set([view.bottom()]);
    for (let i = 0; i < 20; i++) {
      await advance(100);
      seen.add(view.bottom());
    }
    expect([...seen]).toEqual([`${MEASURED + 30}px`]);
    expect(view.answersShown()).toBe(true);
  });

  it('an answer leading to a node empties the view for 500 ms, then starts the next node', async () => {
    const script = dialogueScript([dialogueNode('start', ['Hi.'], IMG, answers), dialogueNode('next', ['Next line.'], IMG, answers)]);
    const view = await show(script, 'start');
    await advance(2000);
    fireEvent.click(screen.getByRole('button', { name: 'One' }));
    await advance(10);
    expect(view.bubbles()).toHaveLength(0);
    await advance(500);
    expect(screen.getByText('Next')).toBeTruthy();
  });

  it('an ending answer leaves the play tab idle 500 ms after the choice', async () => {
    const script = dialogueScript([dialogueNode('start', ['Hi.'], IMG, answers)]);
    const view = await show(script, 'start');
    const talking = PlayTabState.initial.copyWith({ mode: 'event' });
    view.container.write(playTabProvider, talking);
    await advance(2000);
    fireEvent.click(screen.getByRole('button', { name: 'Two' }));
    await advance(490);
    expect(view.container.read(playTabProvider)).toBe(talking);
    await advance(20);
    expect(view.container.read(playTabProvider)).toBe(PlayTabState.initial);
    expect(view.notifier.state.currentNodeId).toBe('');
  });

  it.each([
    { character: 'willow', willowBubbles: 1 },
    { character: 'amos', willowBubbles: 0 },
  ])('$character: only marked lines use the Willow bubble ($willowBubbles)', async ({ character, willowBubbles }) => {
    const script = dialogueScript([dialogueNode('start', ['Plain line.', 'A [%40%] chance of [blessing].'], IMG, answers)]);
    await show(script, 'start', character);
    await advance(3000);
    expect(screen.queryAllByRole('button', { name: 'blessing' })).toHaveLength(willowBubbles);
  });
});
