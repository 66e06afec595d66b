/*
 * Checks which tutorials are due, what marks them seen and what each one puts on screen. Each case
 * loads a prepared game state into a fresh container, starts a tutorial through the service, and
 * then acts as the player by pressing the buttons of the overlay's current step. Results are read
 * back from three places: the overlay's configuration, the custom tutorial state and the tutorial
 * record in the game state. The first two are shared by the whole module, so they are emptied
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HACK_CATALOGUE } from '../data/hack_catalogue';
import { HackItem } from '../models/hack_item';
import { gameStateManagerProvider, gameStateProvider } from './game_state_providers';
import { GameAction } from '../state/actions/game_action';
import { GameState } from '../state/records/game_state';
import { TutorialState } from '../state/records/tutorial_state';
import { appTestSetup } from '../testing/app_support';
import { TutorialOverlay } from '../widgets/tutorial/tutorial_overlay';
import { CustomTutorialState } from '../services/custom_tutorial_state';
import { gameTutorialService, hackTutorialLayout, TUTORIAL_FLAGS } from './tutorial_service';

// Some cases end with a page still showing or a tutorial still running; without this cleanup the
// next case would start from that leftover.
afterEach(() => {
  TutorialOverlay.dismiss();
  CustomTutorialState.clear();
});

/**
 * Loads the given record and hacks over a fresh initial state by dispatching a load action, so the
 * service reads them the same way as a loaded game.
 */
function serviceWith(tutorial: TutorialState = new TutorialState({}), hacks: readonly HackItem[] = []) {
  const { container } = appTestSetup();
  const manager = container.read(gameStateManagerProvider);
  const initial = GameState.initial();
  manager.dispatch(
    GameAction.loadGame({
      newState: initial.copyWith({ tutorial, equipment: initial.equipment.copyWith({ hacksInContainer: hacks }) }),
    }),
  );
  const service = gameTutorialService(container);
  // `tutorial` is a function because the record is replaced on a change; a value read once here
  // would go on showing the old flags.
  return { container, service, tutorial: () => container.read(gameStateProvider).tutorial };
}

/**
 * Looks the button up on the step showing at the time of the call, so repeated presses walk
 * through the pages. A missing label throws with its name; a silent skip would let a test go on
 * from the wrong page.
 */
const press = (label: string) => {
  const button = TutorialOverlay.current?.buttons?.find((b) => b.label === label);
  if (button === undefined) throw new Error(`No "${label}" button on the step on screen`);
  button.onPressed();
};

describe('which tutorials are due', () => {
  it.each([...TUTORIAL_FLAGS.keys()])('"%s" is due on a fresh game', (id) => {
    expect(serviceWith().service.shouldShowTutorial(id)).toBe(true);
  });

  it.each([
    ['skipAllTutorials set', { skipAllTutorials: true }],
    ['tutorialsEnabled off', { tutorialsEnabled: false }],
  ])('nothing is due with %s, and nothing is marked', (_, switches) => {
    // Either switch is enough to turn the tutorials off, and it blocks marking as well, so the
    // flags are still unset if tutorials are turned on again.
    const { service, tutorial } = serviceWith(new TutorialState({}).copyWith(switches));
    expect([...TUTORIAL_FLAGS.keys()].filter((id) => service.shouldShowTutorial(id))).toEqual([]);
    service.markTutorialSeen('upgrade_tutorial');
    expect(tutorial().hasSeenUpgradeTutorial).toBe(false);
  });

  it('an unknown id is never due and marks nothing', () => {
    const { service, tutorial } = serviceWith();
    const before = tutorial();
    expect(service.shouldShowTutorial('no_such_tutorial')).toBe(false);
    service.markTutorialSeen('no_such_tutorial');
    // Identity, not just equal content: for an unknown id nothing is dispatched, so the record is
    // the same object.
    expect(tutorial()).toBe(before);
  });

  it('marking one tutorial changes only its own flag', () => {
    // The active id and step index get values of their own so that an update which reset them
    // would show up in the comparison below.
    const { service, tutorial } = serviceWith(new TutorialState({}).copyWith({ activeTutorialId: 'x', currentStepIndex: 3 }));
    const before = tutorial();
    service.markTutorialSeen('upgrade_tutorial');
    expect(tutorial().toJson()).toEqual(before.copyWith({ hasSeenUpgradeTutorial: true }).toJson());
  });
});

describe('the checklist and task type tutorials', () => {
  it('stay due after the checklist tutorial is dismissed, until page 4 of the task types shows', () => {
    const { service } = serviceWith();
    service.showChecklistTutorial();
    // Runs the dismissal callback by hand as a tap would, then removes the page; neither of the
    // two may set the flag.
    TutorialOverlay.current?.onDismiss?.();
    TutorialOverlay.dismiss();
    // Asks the service anew at each call. Both ids share one seen flag, so the two answers change
    // together.
    const due = () => [service.shouldShowTutorial('checklist_intro'), service.shouldShowTutorial('task_type_selection')];
    expect(due()).toEqual([true, true]);
    service.showTaskTypeSelectionTutorial();
    // Starts with page 1's highlight; the loop adds pages 2 and 3 and the last press page 4, which
    // gives the four entries compared below.
    const seen: (string | null)[] = [CustomTutorialState.highlightedTaskType];
    for (const page of [2, 3]) {
      press('Next');
      expect(TutorialOverlay.current?.pageLabel).toBe(`Page ${page} of 4`);
      seen.push(CustomTutorialState.highlightedTaskType);
      expect(due()).toEqual([true, true]);
    }
    press('Next');
    seen.push(CustomTutorialState.highlightedTaskType);
    expect(seen).toEqual(['task', 'task', 'todo', 'virtue']);
    expect(due()).toEqual([false, false]);
    press('Previous');
    expect([TutorialOverlay.current?.pageLabel, CustomTutorialState.highlightedTaskType]).toEqual(['Page 3 of 4', 'todo']);
    // Going back from page 4 does not make the tutorials due again, since the flag was set when
    // page 4 was shown.
    expect(due()).toEqual([false, false]);
    press('Next');
    press('Got it!');
    expect(TutorialOverlay.current).toBeNull();
    expect([CustomTutorialState.isCustomTutorialActive, CustomTutorialState.highlightedTaskType]).toEqual([false, null]);
  });

  // The radius of 42 is half of the 84 wide and high area, which makes the cutout a circle.
  it('the checklist step is a circle over the add-task button that lets the tap through and ends the step', () => {
    const { service } = serviceWith();
    service.showChecklistTutorial();
    expect(TutorialOverlay.current).toMatchObject({
      title: 'Checklist Tutorial',
      message: 'To get started, tap the button to add a task.',
      undimmedAreas: [{ rightPx: -2, bottomPx: 78, widthPx: 84, heightPx: 84, borderRadius: 42 }],
      dismissOnDimTap: false,
      dismissOnCutoutTap: true,
      cutoutPassThrough: true,
    });
  });

  it('the checklist step\'s message box stands above the circle, clear of the button it points at', () => {
    const { service } = serviceWith();
    service.showChecklistTutorial();
    const config = TutorialOverlay.current;
    const [circle] = config?.undimmedAreas ?? [];
    // The circle's upper edge measured from the bottom of the screen: 78 + 84 = 162. The box's
    // bottom offset plus its lower padding has to reach at least that.
    const circleTop = (circle?.bottomPx ?? 0) + (circle?.heightPx ?? 0);
    expect((config?.boxBottomPx ?? 0) + (config?.boxPadding.bottom ?? 0)).toBeGreaterThanOrEqual(circleTop);
  });
});

describe('the hack tutorial', () => {
  const hacks = (n: number) =>
    Array.from({ length: n }, (_, i) => {
      // The index wraps around the catalogue, so any count can be asked for; the index in the id
      // keeps repeated entries distinct.
      const definition = HACK_CATALOGUE[i % HACK_CATALOGUE.length]!;
      return new HackItem({ ...definition, allowedCardTypes: null, id: `${definition.name}_${i}` });
    });

  // Five hacks still fill one row, while 7 need two and 11 need three. For 7 the height is 2 * 40
  // + 342 = 422, and (800 - 422) / 2 = 189.
  it.each([
    [0, 342, 229],
    [5, 382, 209],
    [7, 422, 189],
    [11, 462, 169],
  ])('with %i hacks its content is assumed %i high and its box starts at %i on a screen 800 high', (n, height, top) => {
    expect(hackTutorialLayout(n, 800)).toEqual({ contentHeight: height, boxTopPx: top });
  });

  it('shows at that height, once: "Got it!" marks it seen', () => {
    const { service, tutorial } = serviceWith(undefined, hacks(7));
    service.showHackTutorial(800);
    expect(TutorialOverlay.current).toMatchObject({ title: 'Hacking Tutorial', boxTopPx: 189, dismissOnDimTap: true });
    press('Got it!');
    expect(tutorial().hasSeenHackTutorial).toBe(true);
    service.showHackTutorial(800);
    // "Got it!" had already removed the page, so null here shows that the second call put nothing
    // up.
    expect(TutorialOverlay.current).toBeNull();
  });

  it.each([
    ['upgrade', (s: ReturnType<typeof gameTutorialService>) => s.showUpgradeTutorial(800), 'hasSeenUpgradeTutorial', 175],
    ['insight', (s: ReturnType<typeof gameTutorialService>) => s.showInsightTutorial(800), 'hasSeenWetwareIntro', 200],
  ] as const)('the %s tutorial is marked seen by a tap on the dimming too', (_, show, flag, top) => {
    const { service, tutorial } = serviceWith();
    show(service);
    expect(TutorialOverlay.current?.boxTopPx).toBe(top);
    // Only the callback runs here, without "Got it!", so the flag can come from nowhere but the
    // dismissal path.
    TutorialOverlay.current?.onDismiss?.();
    expect(tutorial()[flag]).toBe(true);
  });
});

describe('the map and combat tutorials', () => {
  it('step 2 of the map tutorial grants exactly 5 AP, and step 3 marks the map seen', () => {
    const { container, service, tutorial } = serviceWith();
    const ap = () => container.read(gameStateProvider).player.availableAP;
    const before = ap();
    service.startMapTutorialCustom();
    expect(CustomTutorialState.isCustomTutorialActive).toBe(true);
    press('Next');
    // The first button only moves on to step 2; the points arrive with the second press and not
    // before.
    expect(ap()).toBe(before);
    press('+5 AP');
    expect(ap()).toBe(before + 5);
    // The closing page offers no button, so the flag and the end of the custom tutorial must
    // already be settled when it appears.
    expect(TutorialOverlay.current?.buttons).toEqual([]);
    expect(TutorialOverlay.current?.message).toBe('Tap an enemy node to start combat.');
    expect(tutorial().hasSeenMapIntro).toBe(true);
    expect(CustomTutorialState.isCustomTutorialActive).toBe(false);
  });

  it('the combat tutorial pages through three pictures and is marked seen on the last button only', () => {
    const { service, tutorial } = serviceWith();
    service.startCombatTutorialCustom();
    const images = [TutorialOverlay.current?.imagePath];
    press('Next');
    images.push(TutorialOverlay.current?.imagePath);
    press('Next');
    images.push(TutorialOverlay.current?.imagePath);
    expect(images).toEqual(['tutorial_attack_v01.webp', 'tutorial_block_v01.webp', 'tutorial_intent_v01.webp']);
    // The third picture is on screen at this point, which shows that reaching the last page is not
    // enough and its button has to be pressed.
    expect(tutorial().hasSeenFirstCombat).toBe(false);
    press("Let's do it!");
    expect(tutorial().hasSeenFirstCombat).toBe(true);
    expect(TutorialOverlay.current).toBeNull();
  });
});
