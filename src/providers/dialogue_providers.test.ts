/*
 * Drives the dialogue notifier through loading a script, choosing options and following the day's
 * completed tasks. A load waits on a timer, so the tests use fake timers and move the clock by 50
 * ms before awaiting it. The helper setup stops before any load, for the tests about loading
 * itself, while loaded goes on to a shown start node. Choices are then checked through the current
 * node id, the recorded progress and whether the dialogue counts as complete.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogueNode, dialogueScript, responseOption, type ResponseOption } from '../models/dialogue_model';
import { GameAction } from '../state/actions/game_action';
import { appTestSetup } from '../testing/app_support';
import { gameState, task } from '../testing/progression_fixtures';
import { DateTime } from '../utils/date_time';
import { dialogueProvider } from './dialogue_providers';
import { gameStateManagerProvider } from './game_state_providers';

/**
 * Used both as the selected day and as the task's date, because the notifier keeps the completed
 * tasks of the selected day.
 */
const day = DateTime.utc(2024, 6, 14);

/**
 * Two nodes are enough: 'start' leads on to 'offer', and the option of 'offer' has an empty next
 * node, which ends the dialogue.
 */
const script = dialogueScript([
  dialogueNode('start', ['Hello.'], 'p_amos_v01.webp', [responseOption('Go on', 'offer')]),
  dialogueNode('offer', ['An offer.'], 'p_amos_v01.webp', [responseOption('Bye', '')]),
]);

function setup() {
  const { container } = appTestSetup();
  const manager = container.read(gameStateManagerProvider);
  // The game is loaded before the notifier is read, so the notifier starts with the day and its
  // task in place.
  manager.dispatch(
    GameAction.loadGame({
      newState: gameState({ selectedDay: day, tasks: [task('walk', { title: 'Walk', apValue: 3, date: day })] }),
    }),
  );
  const notifier = container.read(dialogueProvider);
  return { container, manager, notifier };
}

async function loaded(startNodeId = 'start') {
  const parts = setup();
  // The promise is kept, not awaited: the fake clock stands still until it is advanced, so
  // awaiting here would hang.
  const load = parts.notifier.loadDialogue(script, startNodeId);
  await vi.advanceTimersByTimeAsync(50);
  await load;
  return parts;
}

describe('the dialogue notifier, on fake timers', () => {
  // Installed before each test body, so the timers set while the notifier is being created are
  // fake ones too.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('has no node before any load', () => {
    const { notifier } = setup();
    expect(notifier.currentNode).toBeNull();
    // Complete means that there is no node to show, so it is also true before a dialogue has
    // begun.
    expect(notifier.isDialogueComplete).toBe(true);
  });

  it('a load right after creation waits for the listener set-up, then shows the start node', async () => {
    const { notifier } = setup();
    let done = false;
    const load = notifier.loadDialogue(script, 'start').then(() => (done = true));
    // Advancing by 0 ms runs what is due now. The load is still pending after it, so it really
    // waits for a later timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(50);
    await load;
    expect(notifier.state.currentNodeId).toBe('start');
    expect(notifier.currentNode?.npcTexts).toEqual(['Hello.']);
  });

  it('a start node outside the script is kept but shows nothing', async () => {
    const { notifier } = await loaded('missing');
    // The unknown id is stored as given. The lookup in the script finds nothing for it, hence no
    // node and a complete dialogue.
    expect(notifier.state.currentNodeId).toBe('missing');
    expect(notifier.currentNode).toBeNull();
    expect(notifier.isDialogueComplete).toBe(true);
  });

  // In each row, node is the expected current node id and progress the expected characterProgress.
  // 'SHOW_SHOP' is not in the script, so the node becomes '' while the id survives as progress for
  // the caller to act on. A trigger counts when the next node is empty; beside 'offer' it is
  // ignored.
  it.each<{ name: string; option: ResponseOption; node: string; progress: string }>([
    { name: 'a known next node moves there', option: responseOption('a', 'offer'), node: 'offer', progress: 'offer' },
    { name: 'an id outside the script ends it', option: responseOption('a', 'SHOW_SHOP'), node: '', progress: 'SHOW_SHOP' },
    {
      name: 'an empty next node ends it with the trigger',
      option: responseOption('a', '', { trigger: 'benefactor_met' }),
      node: '',
      progress: 'benefactor_met',
    },
    { name: 'an empty next node without a trigger ends it plainly', option: responseOption('a', ''), node: '', progress: '' },
    {
      name: 'a next node and a trigger: the trigger is lost',
      option: responseOption('a', 'offer', { trigger: 'benefactor_met' }),
      node: 'offer',
      progress: 'offer',
    },
  ])('$name', async ({ option, node, progress }) => {
    const { notifier } = await loaded();
    await notifier.selectOption(option);
    expect(notifier.state.currentNodeId).toBe(node);
    expect(notifier.state.characterProgress).toBe(progress);
    expect(notifier.isDialogueComplete).toBe(node === '');
  });

  it('resumes an ended conversation at a node of the loaded script', async () => {
    const { notifier } = await loaded();
    await notifier.selectOption(responseOption('a', ''));
    // The script stays loaded after the end, so an option with an empty text and a known node id
    // is enough to go on from there.
    await notifier.selectOption(responseOption('', 'offer'));
    expect(notifier.currentNode?.id).toBe('offer');
  });

  it('a second load during the first changes nothing and returns at once', async () => {
    const { notifier } = setup();
    // Not awaited, so the second call arrives while the first is still waiting for its timer.
    const first = notifier.loadDialogue(script, 'start');
    const other = dialogueScript([dialogueNode('other', ['Other.'], 'x.webp', [responseOption('ok', '')])]);
    let secondDone = false;
    const second = notifier.loadDialogue(other, 'other').then(() => (secondDone = true));
    // Lets pending promise callbacks run without moving the clock. The second load is done after
    // that, which shows that it did not wait for the timer.
    await Promise.resolve();
    await Promise.resolve();
    expect(secondDone).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    await Promise.all([first, second]);
    expect(notifier.state.currentNodeId).toBe('start');
    // The node ids are those of the first script, so the second one neither replaced it nor was
    // merged into it.
    expect(Object.keys(notifier.state.nodes)).toEqual(['start', 'offer']);
  });

  it('keeps the completed tasks of the selected day', async () => {
    const { notifier, manager } = await loaded();
    expect(notifier.state.completedTasks).toEqual([]);
    manager.dispatch(GameAction.completeTask({ taskId: 'walk' }));
    // Gives the dispatched change the chance to reach the notifier before the check. The expected
    // text joins the task's title and its apValue of 3.
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.state.completedTasks).toEqual(['Walk (3 AP)']);
  });
});
