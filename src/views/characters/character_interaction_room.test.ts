/*
 * Drives `CharacterRoom` without a page: the game state manager and the dialogue notifier come
 * from a provider container, and a plain object stands in for the screen and records what the room
 * asks it to show. A typical test points the play tab at a character, opens the room, hands it the
 * trigger of an ending and advances fake time up to the delayed step. Results are read from the
 * manager's state, where the open event becomes null once the room has finished. The reload tests
 * carry the saved state into a second container.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import { MapGenerator } from '../../models/map_generator';
import { dialogueProvider } from '../../providers/dialogue_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { GameAction } from '../../state/actions/game_action';
import { GameState } from '../../state/records/game_state';
import { PlayTabState } from '../../state/records/play_tab_state';
import type { JsonObject } from '../../utils/record';
import { memoryProviderContainer } from '../../testing/provider_test_container';
import { newHacksAvailableProvider } from '../../providers/new_item_flags';
import { rewardsServiceProvider } from '../../providers/reward_providers';
import { starterHackChoices } from '../../widgets/dialogue/hack_selection_sheet';
import { CharacterRoom, type CharacterRoomHost } from './character_interaction_room';
import { useFakeClockAndQuietLog } from '../../testing/fake_clock_quiet_log';

/**
 * Builds a map, points the play tab at a character and makes the room with its recording host.
 * `data` is a function because the coordinates of a real map room are known only after the map is
 * generated.
 */
function roomSetup(data: (room: { x: number; y: number }) => JsonObject) {
  const container = memoryProviderContainer();
  const manager = container.read(gameStateManagerProvider);
  const map = new MapGenerator({ seed: 42 });
  map.generateMap({ seed: 42 });
  manager.dispatch(GameAction.generateNewMap({ mapGenerator: map, seed: 42 }));
  const cell = map.grid[0]!.find((r) => r !== null)!;
  manager.dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'event', data: data({ x: cell.x, y: cell.y }) }) }));
  // What the room asked of its screen: `outcome` stays null until Willow's result is shown,
  // `spiral` counts battle transitions and `sheets` lists the opened sheets in order. A test sets
  // `shown` to false to act as a screen that has gone.
  const host = { shown: true, outcome: null as boolean | null, continueOutcome: null as (() => void) | null, spiral: 0, sheets: [] as string[] };
  const roomHost: CharacterRoomHost = {
    isShown: () => host.shown,
    showWillowOutcome: (blessed, onContinue) => {
      host.outcome = blessed;
      // Kept and not called, so a test decides when the player continues.
      host.continueOutcome = onContinue;
    },
    startBattleTransition: () => {
      host.spiral += 1;
    },
    openSheet: (sheet) => {
      host.sheets.push(sheet);
    },
  };
  const room = new CharacterRoom(container, roomHost);
  const notifier = container.read(dialogueProvider);
  return { container, manager, cell, host, room, notifier };
}

/** The room built anew in a fresh app on the saved game read back, as after a reload. */
function reloaded(t: ReturnType<typeof roomSetup>) {
  const saved = GameState.fromJson(JSON.parse(JSON.stringify(t.manager.state.toJson())));
  // The play tab data can be empty, since `loadGame` then replaces the state with the saved one.
  const again = roomSetup(() => ({}));
  again.manager.dispatch(GameAction.loadGame({ newState: saved }));
  return again;
}

/**
 * Takes the same steps in the same order as the screen: open or find the session, get the
 * conversation, load it into the notifier.
 */
async function open(t: ReturnType<typeof roomSetup>) {
  const id = t.room.startOrResume()!;
  const script = t.room.conversation(id)!;
  // The load is started, time is advanced, and only then is it awaited. Awaited at once, a load
  // that waits for a fake timer would hang the test.
  const load = t.notifier.loadDialogue(script.nodes, script.start);
  await vi.advanceTimersByTimeAsync(50);
  await load;
  return { id, script };
}

describe('a character room through the game state manager, on fake timers', () => {
  useFakeClockAndQuietLog();

  it('"amos" at a map room: a "dialogue" session, then "[Back to Map]" moves at cost 0 after 100 ms and completes it', async () => {
    const t = roomSetup((c) => ({ characterId: 'amos', nodeX: c.x, nodeY: c.y }));
    const { script } = await open(t);
    expect(t.manager.state.activeEvent).toMatchObject({ eventType: 'dialogue', eventId: 'amos', nodeX: t.cell.x, nodeY: t.cell.y });
    expect(script.start).toBe('mvp01');
    // Read after the room has opened, so the differences below come from its ending alone.
    const ap = t.manager.state.player.availableAP;
    const visits = t.manager.state.progression.totalNodesVisited;
    t.room.onDialogueEnded('');
    await vi.advanceTimersByTimeAsync(99);
    expect(t.manager.state.activeEvent).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.manager.state.progression.totalNodesVisited).toBe(visits + 1);
    // The move onto the room costs 0, so it counts as a visit and leaves the action points as they
    // were.
    expect(t.manager.state.player.availableAP).toBe(ap);
    expect(t.manager.state.activeEvent).toBeNull();
  });

  it('reopening the same active event starts no new session', async () => {
    const t = roomSetup((c) => ({ characterId: 'amos', nodeX: c.x, nodeY: c.y }));
    await open(t);
    const session = t.manager.state.activeEvent;
    expect(t.room.startOrResume()).toBe('amos');
    // `toBe` compares identity: an equal but newly made session would fail.
    expect(t.manager.state.activeEvent).toBe(session);
  });

  it('the agent in row 8 gets the treasure script and marks the treasure once', async () => {
    // The row decides which script the agent gets, so the coordinates are fixed here and not taken
    // from the generated map.
    const t = roomSetup(() => ({ characterId: 'benefactor_agent', nodeX: 3, nodeY: 8 }));
    // Set before the room opens, so the first marking is counted as well.
    const dispatch = vi.spyOn(t.manager, 'dispatch');
    const { script } = await open(t);
    expect(t.manager.state.activeEvent?.eventType).toBe('benefactor');
    expect(script.nodes['reveal']).toBeDefined();
    expect(t.manager.state.progression.hasVisitedTreasureNode).toBe(true);
    // Asking for the script again must not mark the treasure again; the count below covers both
    // requests.
    t.room.script('benefactor_agent');
    expect(dispatch.mock.calls.filter(([action]) => action.kind === 'markTreasureNodeVisited')).toHaveLength(1);
  });

  it('"benefactor_met_reclone" takes 9999 self damage after 500 ms and completes the event', async () => {
    const t = roomSetup((c) => ({ characterId: 'benefactor_agent', nodeX: c.x, nodeY: c.y }));
    await open(t);
    t.room.onDialogueEnded('benefactor_met_reclone');
    // The meeting is recorded at once, while the damage waits, so a reload during the delay still
    // knows of it.
    expect(t.manager.state.progression.hasMetBenefactor).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(t.manager.state.player.isDead).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.manager.state.player.isDead).toBe(true);
    // The same delayed step that deals the damage also completes the event, so the dead player is
    // not left in an open room.
    expect(t.manager.state.activeEvent).toBeNull();
  });

  it('"benefactor_hp_boost" continues at "farewell" after 300 ms', async () => {
    const t = roomSetup((c) => ({ characterId: 'benefactor_agent', nodeX: c.x, nodeY: c.y }));
    const state = t.manager.state;
    // With the earlier gifts marked as received and a reclone since the last visit, the script
    // offers the "upgrade" node, whose first answer leads to the HP boost. The flags must be in
    // the state before the room opens, as the script is chosen then.
    const flags = { hasReceivedBenefactorUpgrade: true, hasReceivedStarterMod: true, hasReceivedCredBoost: true, hasReceivedStandardLimbs: true, hasReceivedStarterWetware: true, hasReclonedSinceLastBenefactorEvent: true };
    t.manager.dispatch(GameAction.loadGame({ newState: state.copyWith({ progression: state.progression.copyWith(flags) }) }));
    await open(t);
    // Choosing the option ends the conversation in the notifier and leaves the trigger in
    // `characterProgress`. The next line passes it to the room, as the screen's listener does.
    await t.notifier.selectOption(t.notifier.state.nodes['upgrade']!.options[0]!);
    t.room.onDialogueEnded(t.notifier.state.characterProgress);
    expect(t.manager.state.progression.hasReceivedBenefactorHPBoost).toBe(true);
    await vi.advanceTimersByTimeAsync(299);
    // For the whole delay the notifier has no current node; the room then sends it on to
    // "farewell".
    expect(t.notifier.state.currentNodeId).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.notifier.state.currentNodeId).toBe('farewell');
  });

  it('a developer-tools room completes without a map move', async () => {
    // The room belongs to no map room, as its coordinates of -1 and the flag show, so there is
    // nothing to move to.
    const t = roomSetup(() => ({ characterId: 'willow', nodeX: -1, nodeY: -1, isDevToolsEvent: true }));
    await open(t);
    const visits = t.manager.state.progression.totalNodesVisited;
    // Set after opening, so only what the ending dispatches is looked at.
    const dispatch = vi.spyOn(t.manager, 'dispatch');
    t.room.onDialogueEnded('');
    await vi.advanceTimersByTimeAsync(100);
    expect(dispatch.mock.calls.some(([action]) => action.kind === 'moveOnMap')).toBe(false);
    expect(t.manager.state.progression.totalNodesVisited).toBe(visits);
    expect(t.manager.state.activeEvent).toBeNull();
  });

  it("Willow's gamble shows its outcome, and continuing marks the room and completes the event", async () => {
    const t = roomSetup((c) => ({ characterId: 'willow', nodeX: c.x, nodeY: c.y }));
    await open(t);
    t.room.onDialogueEnded('willow_blessing_stage_2');
    await vi.advanceTimersByTimeAsync(50);
    // Either result passes: the test checks that an outcome was shown, not which one.
    expect(typeof t.host.outcome).toBe('boolean');
    expect(t.manager.state.activeEvent).not.toBeNull();
    // No time is advanced after this call, so continuing has to complete the event at once.
    t.host.continueOutcome!();
    expect(t.manager.state.activeEvent).toBeNull();
  });

  it('a delayed step does nothing once the screen has gone', async () => {
    const t = roomSetup((c) => ({ characterId: 'amos', nodeX: c.x, nodeY: c.y }));
    await open(t);
    t.room.onDialogueEnded('');
    // The screen goes after the delayed step was set up but before it is due. The room asks
    // `isShown` when the step comes, and 500 ms is well past the 100 ms of this ending.
    t.host.shown = false;
    await vi.advanceTimersByTimeAsync(500);
    expect(t.manager.state.activeEvent).not.toBeNull();
  });

  it("Claude's fight: the spiral, then combat against the three enemies as a boss fight", async () => {
    const t = roomSetup(() => ({ characterId: 'claude_boss', nodeX: -1, nodeY: -1 }));
    await open(t);
    t.room.onDialogueEnded('start_claude_combat');
    expect(t.host.spiral).toBe(1);
    // The host only counts the transition, so the test makes the call that the screen makes when
    // its animation is complete.
    t.room.startClaudeFight();
    expect(t.manager.state.ui.playTabState).toMatchObject({
      mode: 'combat',
      data: { enemyIds: ['sentry_bot_left', 'claude', 'sentry_bot_right'], enemyType: 'boss' },
    });
    // The conversation is over: a restart in the fight or at its victory never reopens it.
    expect(t.manager.state.activeEvent).toBeNull();
  });

  it("Serafina's hack choice stores the hack, raises the badge, marks her intro seen and goes on at \"farewell\"", async () => {
    const t = roomSetup((c) => ({ characterId: 'serafina', nodeX: c.x, nodeY: c.y }));
    await open(t);
    // The first answer at "reclone" ends the conversation with the trigger that opens the hack
    // sheet.
    await t.notifier.selectOption(t.notifier.state.nodes['reclone']!.options[0]!);
    t.room.onDialogueEnded(t.notifier.state.characterProgress);
    expect(t.host.sheets).toEqual(['serafina_hack']);
    // The second choice is taken, so a room that stored the first one regardless would fail.
    const hack = starterHackChoices()[1]!;
    t.room.onSerafinaHackChosen(hack);
    expect(t.manager.state.progression.hasSeenSerafinaIntro).toBe(true);
    expect(t.container.read(newHacksAvailableProvider)).toBe(true);
    expect(t.manager.state.equipment.hacksInContainer.map((stored) => stored.id)).toContain(hack.id);
    await vi.advanceTimersByTimeAsync(300);
    expect(t.notifier.state.currentNodeId).toBe('farewell');
  });

  // The last row is a trigger with no known reward: it is logged as a warning and grants nothing,
  // yet the room ends just like the others.
  it.each([
    ['reward_insight_slot', 'insight_slot'],
    ['reward_polymer_frame_mod', 'polymer_frame_mod'],
    ['reward_flow_state_insight', 'flow_state_insight'],
    ['reward_unknown', null],
  ])('"%s" goes through the rewards service (%s), then marks the room after 100 ms and completes the event', async (trigger, reward) => {
    const t = roomSetup((c) => ({ characterId: 'amos', nodeX: c.x, nodeY: c.y }));
    await open(t);
    // A spy still calls the real method, so the state comparison below also covers what the
    // rewards service does.
    const applyReward = vi.spyOn(t.container.read(rewardsServiceProvider), 'applyReward');
    const visits = t.manager.state.progression.totalNodesVisited;
    const state = t.manager.state;
    t.room.onDialogueEnded(trigger);
    if (reward === null) {
      expect(applyReward).not.toHaveBeenCalled();
      expect(LoggingService.instance.w).toHaveBeenCalledWith(expect.anything(), `Unknown reward trigger: ${trigger}`);
    } else expect(applyReward).toHaveBeenCalledWith(reward);
    // Only the open event changes: it keeps the ending for a reload.
    expect(t.manager.state.copyWith({ activeEvent: state.activeEvent, lastUpdated: state.lastUpdated })).toEqual(state);
    // Stored at once, before the delay, so a reload in between can finish this ending.
    expect(t.manager.state.activeEvent?.dialogueProgress['endedWith']).toBe(trigger);
    await vi.advanceTimersByTimeAsync(99);
    expect(t.manager.state.activeEvent).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.manager.state.progression.totalNodesVisited).toBe(visits + 1);
    expect(t.manager.state.activeEvent).toBeNull();
  });

  it('"benefactor_starter_wetware" opens the wetware sheet; the chosen card is recorded and the event completes after 500 ms', async () => {
    const t = roomSetup((c) => ({ characterId: 'benefactor_agent', nodeX: c.x, nodeY: c.y }));
    await open(t);
    t.room.onDialogueEnded('benefactor_starter_wetware');
    expect(t.host.sheets).toEqual(['benefactor_wetware']);
    // Opening the sheet is not yet a gift. The flag is set only with the choice, so a player who
    // reloads with the sheet open can still choose.
    expect(t.manager.state.progression.hasReceivedStarterWetware).toBe(false);
    t.room.onBenefactorWetwareChosen('prediction');
    expect(t.manager.state.progression).toMatchObject({ hasReceivedStarterWetware: true, selectedStarterWetwareId: 'prediction' });
    await vi.advanceTimersByTimeAsync(499);
    expect(t.manager.state.activeEvent).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.manager.state.activeEvent).toBeNull();
  });

  it('leaving the wetware sheet from a page without cards ends the room plainly, granting nothing', async () => {
    const t = roomSetup((c) => ({ characterId: 'benefactor_agent', nodeX: c.x, nodeY: c.y }));
    await open(t);
    t.room.onDialogueEnded('benefactor_starter_wetware');
    const visits = t.manager.state.progression.totalNodesVisited;
    // The call the screen makes when the player goes back to the map from the wetware sheet.
    t.room.endPlainly();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.manager.state.progression.hasReceivedStarterWetware).toBe(false);
    expect(t.manager.state.progression.totalNodesVisited).toBe(visits + 1);
    expect(t.manager.state.activeEvent).toBeNull();
  });

  it.each([
    ['a gift given, its room not yet ended', 'benefactor_cred_boost', false],
    ["the blessing taken, Willow's outcome not yet shown", 'willow_blessing_2', true],
  ])('a reload after %s finishes the ending without giving again', async (_name, trigger, willow) => {
    const character = willow ? 'willow' : 'benefactor_agent';
    const t = roomSetup((c) => ({ characterId: character, nodeX: c.x, nodeY: c.y }));
    await open(t);
    // The gift is given during this call. No time is advanced before the reload, so the delayed
    // rest of the ending is still to come.
    t.room.onDialogueEnded(trigger);
    const given = t.manager.state;
    // Steps still pending in the first room act on its own container and cannot finish the event
    // of the second.
    const again = reloaded(t);
    const conversation = again.room.conversation(character);
    expect(conversation?.endedWith).toBe(trigger);
    again.room.resumeEnding(trigger);
    await vi.advanceTimersByTimeAsync(500);
    // A second gift would raise the credits; for Willow, a second blessing would show in the next
    // combat effects compared below.
    expect(again.manager.state.player.currentCredits).toBe(given.player.currentCredits);
    expect(again.manager.state.progression.nextCombatEffects).toEqual(given.progression.nextCombatEffects);
    // Willow's room stops at its outcome and waits for the player to continue, so only the agent's
    // event is complete by now.
    if (willow) expect(again.host.outcome).not.toBeNull();
    else expect(again.manager.state.activeEvent).toBeNull();
  });

  it('a reload after a starter card was chosen ends the room without the sheet', async () => {
    const t = roomSetup((c) => ({ characterId: 'benefactor_agent', nodeX: c.x, nodeY: c.y }));
    await open(t);
    t.room.onDialogueEnded('benefactor_starter_wetware');
    t.room.onBenefactorWetwareChosen('prediction');
    const again = reloaded(t);
    const conversation = again.room.conversation('benefactor_agent')!;
    again.room.resumeEnding(conversation.endedWith!);
    await vi.advanceTimersByTimeAsync(500);
    // The trigger kept with the event is still the one that opens the sheet. The recorded choice
    // is what tells the room to finish instead, so the player cannot pick a second card.
    expect(again.host.sheets).toEqual([]);
    expect(again.manager.state.activeEvent).toBeNull();
  });

  it('an older session with no kept conversation starts the script afresh', async () => {
    const t = roomSetup((c) => ({ characterId: 'amos', nodeX: c.x, nodeY: c.y }));
    // Starting the session alone leaves its progress empty, which is the state such a session is
    // in. Asking for the conversation then starts at the first node and writes that node into the
    // open event.
    t.room.startOrResume();
    expect(t.manager.state.activeEvent?.dialogueProgress).toEqual({});
    expect(t.room.conversation('amos')).toMatchObject({ start: 'mvp01', endedWith: null });
    expect(t.manager.state.activeEvent?.currentDialogueNode).toBe('mvp01');
  });
});
