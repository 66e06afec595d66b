// A character room's rules: the event session started or resumed, the character's script, and what each ending of
// the conversation does to the game. The screen supplies the overlays and says whether it is still shown.
import { getBenefactorAgentDialogue, getBenefactorTreasureDialogue } from '../../dialogue/benefactor_agent_dialogue';
import { amosDialogue } from '../../dialogue/amos_dialogue';
import { getClaudePreCombatDialogue } from '../../dialogue/claude_dialogue';
import { mohawkDialogue } from '../../dialogue/mohawk_dialogue';
import { getSerafinaDialogue } from '../../dialogue/serafina_dialogue';
import { getWillowDialogue } from '../../dialogue/willow_dialogue';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { DialogueScripts, responseOption, type DialogueScript } from '../../models/dialogue_model';
import type { HackItem } from '../../models/hack_item';
import { dialogueProvider } from '../../providers/dialogue_providers';
import { newHacksAvailableProvider } from '../../providers/new_item_flags';
import { rewardsServiceProvider } from '../../providers/reward_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import type { ProviderContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { EventSessionState } from '../../state/records/event_session_state';
import { PlayTabState } from '../../state/records/play_tab_state';
import { MapPosition } from '../../state/records/world_state';
import { startTimer } from '../../utils/clock';
import { DateTime } from '../../utils/date_time';
import type { JsonObject } from '../../utils/record';

/**
 * Each shorthand looks up the logging service when it is called, not when the module loads, and
 * fixes the dialogue component so that callers pass just the line.
 */
const log = {
  d: (line: string) => LoggingService.instance.d(LogComponent.dialogue, line),
  i: (line: string) => LoggingService.instance.i(LogComponent.dialogue, line),
  w: (line: string) => LoggingService.instance.w(LogComponent.dialogue, line),
  e: (line: string, error?: unknown) => LoggingService.instance.e(LogComponent.dialogue, line, error),
};

/**
 * The line-up startClaudeFight falls back to when the play tab's data holds no enemyIds array. It
 * is frozen and shared, so that method spreads it into a fresh array before putting it into state.
 */
export const CLAUDE_FIGHT_ENEMIES: readonly string[] = Object.freeze(['sentry_bot_left', 'claude', 'sentry_bot_right']);

/** What the room needs of its screen. */
export interface CharacterRoomHost {
  /**
   * Asked when a delayed step comes due, not when it is scheduled. A false answer drops the step
   * without a log line or a second try.
   */
  isShown(): boolean;
  /**
   * The Willow event stays open until onContinue is called, since that callback marks the room and
   * completes the event.
   */
  showWillowOutcome(blessed: boolean, onContinue: () => void): void;
  /**
   * The room changes no state at this point. The conversation stays open until startClaudeFight is
   * called, so a reload during the transition still finds the kept ending and can start the
   * transition again.
   */
  startBattleTransition(): void;
  /**
   * Nothing is returned: the choice comes back through the matching on...Chosen method. Until then
   * the kept ending still names the sheet, so resuming it opens the sheet again.
   */
  openSheet(sheet: CharacterRoomSheet): void;
}

export type CharacterRoomSheet = 'benefactor_hack' | 'benefactor_wetware' | 'serafina_hack';

/** The old special rewards a trigger may still name, by the trigger. */
const LEGACY_REWARDS: Readonly<Record<string, string>> = Object.freeze({
  reward_insight_slot: 'insight_slot',
  reward_polymer_frame_mod: 'polymer_frame_mod',
  reward_flow_state_insight: 'flow_state_insight',
});

/** Where the open event keeps the conversation: its script and the ending being carried out. */
const SCRIPT_KEY = 'script';
/**
 * Null under this key means the talk is still going on. A string is the trigger or last node whose
 * remaining steps finishEnding has yet to carry out.
 */
const ENDED_KEY = 'endedWith';
/** The ending left once a starter sheet's choice was given: the room's end. */
const SHEET_TAKEN = 'starter_selection_taken';
/**
 * A node id, not a trigger. It is the target of the option that continueAtFarewell selects, and
 * also the node saved after Serafina's hack, where conversation can resume only if the kept script
 * has a node of this name.
 */
const FAREWELL = 'farewell';

/**
 * For a resumed talk, start is the node the player had reached, not the script's first one.
 */
export interface Conversation {
  readonly nodes: DialogueScript;
  readonly start: string;
  /** The ending to finish at once, when a reload came in the middle of one. */
  readonly endedWith: string | null;
}

/**
 * Coordinates are null when the play tab's data has no number for them. Such a room is neither
 * started as an event nor marked as visited.
 */
interface RoomPlace {
  readonly x: number | null;
  readonly y: number | null;
  readonly isDevTools: boolean;
}

/**
 * There is no conversion: the string '3' becomes null just as a missing value does.
 */
const numberOr = (value: unknown) => (typeof value === 'number' ? value : null);

export class CharacterRoom {
  constructor(
    private readonly container: ProviderContainer,
    private readonly host: CharacterRoomHost,
  ) {}

  /**
   * Read afresh at every use. Code that needs the state after a dispatch has to ask again, as
   * startOrResume does for the active event.
   */
  private get manager() {
    return this.container.read(gameStateManagerProvider);
  }

  /**
   * Reads the play tab's data whatever its mode, while startOrResume accepts that data in event
   * mode alone. The developer-tools flag must be exactly true; any other value counts as false.
   */
  private place(): RoomPlace {
    const data = this.manager.state.ui.playTabState.data ?? {};
    return { x: numberOr(data['nodeX']), y: numberOr(data['nodeY']), isDevTools: data['isDevToolsEvent'] === true };
  }

  /** Starts the room's event unless the same one is active; returns the character id, or null without one. */
  startOrResume(): string | null {
    const state = this.manager.state;
    const playTab = state.ui.playTabState;
    // Outside event mode the data is ignored: no session is started, and the method goes straight
    // to whatever event is active.
    const data = playTab.mode === 'event' ? playTab.data : null;
    if (data !== null) {
      const id = typeof data['characterId'] === 'string' ? data['characterId'] : null;
      const { x, y, isDevTools } = this.place();
      const active = state.activeEvent;
      // The same event means the same id and both coordinates. With amos active at (2, 5), a tab
      // naming amos at (2, 6) is new and gets its own session, while (2, 5) resumes the old one
      // with its kept conversation.
      const isNew = !(active !== null && active.eventId === id && active.nodeX === x && active.nodeY === y);
      // A session needs an id and both coordinates. If one is missing, nothing is dispatched; an
      // event that is already active is kept, and its id is what the method returns.
      if (isNew && id !== null && x !== null && y !== null) {
        log.d(`Starting NEW dialogue event for ${id} at (${x}, ${y})${isDevTools ? ' (DevTools)' : ''}`);
        if (active !== null) log.i(`Clearing stale activeEvent (${active.eventId}) before starting new event (${id})`);
        const session = new EventSessionState({
          eventType: id === 'benefactor_agent' ? 'benefactor' : 'dialogue',
          eventId: id,
          nodeX: x,
          nodeY: y,
          startedAt: DateTime.now(),
        });
        this.manager.dispatch(GameAction.startEvent({ eventSession: session }));
      } else if (active !== null) log.d(`Resuming existing dialogue event: ${active.eventId}`);
    }
    // Read again, because the dispatch above may have put a new session in place of the one held
    // in the earlier snapshot.
    const active = this.manager.state.activeEvent;
    if (active !== null) {
      log.d(`Loading dialogue for character ID from activeEvent: ${active.eventId}`);
      return active.eventId;
    }
    // Reached, for instance, when a coordinate was missing and no session could start. The
    // character can still talk, but without an active event saveProgress keeps nothing, so a
    // reload begins the conversation from its start.
    if (data !== null && typeof data['characterId'] === 'string') {
      const { x, y } = this.place();
      log.w(`No activeEvent found, falling back to playTabState: characterId=${data['characterId']} at (${x},${y})`);
      return data['characterId'];
    }
    return null;
  }

  /** The character's script and start node; null for an unknown character. */
  script(characterId: string): { readonly nodes: DialogueScript; readonly start: string } | null {
    // Some scripts are built from the current state, so a second call later in the talk may give
    // different nodes. That is why conversation stores the script it got instead of calling this
    // again on a resume.
    const state = this.manager.state;
    switch (characterId) {
      case 'serafina':
        return { nodes: getSerafinaDialogue(state), start: 'start' };
      case 'amos':
        return { nodes: amosDialogue, start: 'mvp01' };
      case 'mohawk':
        return { nodes: mohawkDialogue, start: 'mvp01' };
      case 'benefactor_agent': {
        const { x, y } = this.place();
        // The row picks the script: (3, 8) gives the treasure dialogue, (3, 7) the agent's.
        // Choosing the treasure script also changes state, as the visited flag is set here, once,
        // behind its own check. A resumed conversation doesn't pass through here, because it uses
        // the kept script.
        if (y === 8 && x !== null) {
          if (!state.progression.hasVisitedTreasureNode) this.manager.dispatch(GameAction.markTreasureNodeVisited());
          return { nodes: getBenefactorTreasureDialogue(), start: 'start' };
        }
        return { nodes: getBenefactorAgentDialogue(state), start: 'start' };
      }
      case 'claude_boss':
        return { nodes: getClaudePreCombatDialogue(), start: 'start' };
      case 'willow':
        return { nodes: getWillowDialogue(state), start: 'start' };
      default:
        log.e(`🚨 CRITICAL ERROR: Unknown character ID: ${characterId}. This should never happen!`);
        return null;
    }
  }

  /**
   * The conversation to show: the one kept with the open event, at the node the player was on and with the ending
   * that was still being carried out; else the character's script from its start, which is then kept.
   */
  conversation(characterId: string): Conversation | null {
    const session = this.manager.state.activeEvent;
    // A session for another character is no source for this one, even if it holds a valid script.
    if (session !== null && session.eventId === characterId) {
      const progress = session.dialogueProgress;
      const nodes = DialogueScripts.fromJson(Object.hasOwn(progress, SCRIPT_KEY) ? progress[SCRIPT_KEY] : null);
      const node = session.currentDialogueNode;
      // Both the script and the node must hold up: the script has to decode and the node has to be
      // an own key of it. Otherwise the code falls through to a fresh script, which then
      // overwrites the kept progress.
      if (nodes !== null && node !== null && Object.hasOwn(nodes, node)) {
        const ended = Object.hasOwn(progress, ENDED_KEY) ? progress[ENDED_KEY] : null;
        log.d(`Resuming the conversation of ${characterId} at ${node}`);
        return { nodes, start: node, endedWith: typeof ended === 'string' ? ended : null };
      }
    }
    const script = this.script(characterId);
    if (script === null) return null;
    // Script, start node and cleared ending go in with one dispatch, so they can't disagree.
    // Clearing the ending matters when an old one was kept: without it, a talk begun afresh would
    // be finished at once on the next reload.
    this.saveProgress({
      currentDialogueNode: script.start,
      dialogueProgress: { [SCRIPT_KEY]: DialogueScripts.toJson(script.nodes) as JsonObject, [ENDED_KEY]: null },
    });
    return { ...script, endedWith: null };
  }

  /** Keeps the node now on screen with the open event. */
  onNodeShown(nodeId: string): void {
    const session = this.manager.state.activeEvent;
    // The early return for an unchanged node protects a pending ending. After a reload the first
    // node shown is the kept one; if showing it wrote to the event, the ending still to be carried
    // out would be cleared. Moving to a different node does clear it, as the talk has gone on.
    if (session === null || session.currentDialogueNode === nodeId) return;
    this.saveProgress({ currentDialogueNode: nodeId, dialogueProgress: { [ENDED_KEY]: null } });
  }

  /** Finishes an ending that a reload interrupted; what it gave was given before. */
  resumeEnding(progress: string): void {
    // Skips applyEnding on purpose of not giving twice: for 'benefactor_cred_boost' the boost
    // isn't dispatched again, and just the 500 ms wait and the completion are repeated.
    log.d(`Resuming the ending ${progress}`);
    this.finishEnding(progress);
  }

  /**
   * Without an active event the update is dropped silently. Callers often pass just the ending
   * key, yet resuming needs the script saved earlier, so the action has to merge dialogueProgress
   * key by key and not replace it.
   */
  private saveProgress(updates: JsonObject): void {
    if (this.manager.state.activeEvent !== null) this.manager.dispatch(GameAction.updateEventProgress({ updates }));
  }

  /**
   * The timer can't be cancelled by the caller; the check on firing stands in for that. Without
   * it, a step could complete an event or move the player after the screen had gone.
   */
  private later(ms: number, run: () => void): void {
    startTimer(ms, () => {
      if (this.host.isShown()) run();
    });
  }

  /** The 0-AP move that marks the room visited; never for a developer-tools room or negative coordinates. */
  private markRoom(line: string, logSkip: boolean): void {
    // The coordinates come from the play tab at the moment of the call, so this must run while
    // that data still describes the room. Callers that also complete the event mark the room
    // first.
    const { x, y, isDevTools } = this.place();
    if (isDevTools) {
      if (logSkip) log.d('Skipping node marking for dev tools event');
      return;
    }
    // Zero is a valid coordinate: (0, 4) is marked, (-1, 4) is not.
    if (x === null || y === null || x < 0 || y < 0) return;
    // A string pattern replaces just its first match, so a line may hold each placeholder once.
    log.d(line.replace('<x>', String(x)).replace('<y>', String(y)));
    this.manager.dispatch(GameAction.moveOnMap({ newPosition: new MapPosition({ x, y, locationId: null, arrivedAt: null }), apCost: 0 }));
  }

  private complete(line: string): void {
    log.d(line);
    this.manager.dispatch(GameAction.completeEvent());
  }

  /**
   * Moves on by selecting an option with an empty label that leads to the farewell node, so the
   * provider handles it like a picked answer. The promise is not awaited.
   */
  private continueAtFarewell(line: string): void {
    log.d(line);
    void this.container.read(dialogueProvider).selectOption(responseOption('', FAREWELL));
  }

  /** Carries out how the conversation ended; the ending is kept with the open event first, so a reload finishes it. */
  onDialogueEnded(progress: string): void {
    log.d(`Dialogue Listener: Dialogue completed. Trigger/LastNode: ${progress}`);
    this.saveProgress({ dialogueProgress: { [ENDED_KEY]: progress } });
    // Gifts are dispatched synchronously, before any timer is set. A reload during the waits of
    // finishEnding therefore finds them given and has just the second half left to do.
    this.applyEnding(progress);
    this.finishEnding(progress);
  }

  /** What an ending gives at once. */
  private applyEnding(progress: string): void {
    const dispatch = (action: GameAction) => this.manager.dispatch(action);
    // Triggers that merely open a sheet, start the fight or close the room match nothing here and
    // pass through without effect.
    switch (progress) {
      case 'benefactor_upgrade_component':
        log.d('🎯 Dialogue Listener: Benefactor upgrade component trigger detected.');
        dispatch(GameAction.applyBenefactorUpgradeComponent());
        return;
      case 'benefactor_cred_boost':
        log.d('🎯 Dialogue Listener: Benefactor cred boost trigger detected.');
        dispatch(GameAction.applyBenefactorCredBoost());
        return;
      case 'benefactor_standard_limbs':
        log.d('🎯 Dialogue Listener: Benefactor standard limbs trigger detected.');
        dispatch(GameAction.applyBenefactorStandardLimbs());
        return;
      case 'benefactor_hp_boost':
        log.d('🎯 Dialogue Listener: Benefactor HP boost trigger detected.');
        dispatch(GameAction.applyBenefactorHPBoost());
        return;
      case 'benefactor_met':
        log.d('🎯 Dialogue Listener: Benefactor met trigger detected.');
        dispatch(GameAction.markBenefactorMet());
        return;
      // Gives the same as 'benefactor_met'; the two part ways in finishEnding, where this one also
      // deals the damage.
      case 'benefactor_met_reclone':
        log.d('🎯 Dialogue Listener: Benefactor met + reclone trigger detected.');
        dispatch(GameAction.markBenefactorMet());
        return;
      default:
        break;
    }
    // The prefix alone decides, and the rest of the trigger is just logged. Whether it turns out a
    // blessing or a curse is read later, by willowOutcome, from the effects in state.
    if (progress.startsWith('willow_blessing_')) {
      log.d(`Dialogue Listener: Willow blessing trigger detected: ${progress}`);
      dispatch(GameAction.acceptWillowBlessing());
      return;
    }
    if (progress.startsWith('reward_')) {
      log.d(`Dialogue Listener: Reward trigger detected: ${progress}`);
      // 'reward_insight_slot' applies 'insight_slot'. A name outside the table gives nothing but a
      // warning, yet finishEnding still marks and completes the room, so the player isn't held in
      // it.
      const reward = Object.hasOwn(LEGACY_REWARDS, progress) ? LEGACY_REWARDS[progress]! : null;
      if (reward !== null) this.container.read(rewardsServiceProvider).applyReward(reward);
      else log.w(`Unknown reward trigger: ${progress}`);
    }
  }

  /** What is left of an ending once its gifts are given: the sheet, the farewell, the outcome or the room's end. */
  private finishEnding(progress: string): void {
    // Runs a second time when a reload interrupts it, so whatever must be given just once belongs
    // in applyEnding.
    const dispatch = (action: GameAction) => this.manager.dispatch(action);
    switch (progress) {
      case 'benefactor_upgrade_component':
        this.later(500, () => {
          this.markRoom('Marking benefactor node (<x>, <y>) as visited.', false);
          this.complete('Completing benefactor mod slots event.');
        });
        return;
      case 'benefactor_cred_boost':
        this.later(500, () => this.complete('Completing benefactor cred boost event.'));
        return;
      case 'benefactor_standard_limbs':
        this.later(500, () => this.complete('Completing benefactor standard limbs event.'));
        return;
      case 'benefactor_hp_boost':
        // The event isn't completed yet: the talk goes on at the farewell, and
        // 'benefactor_hp_boost_complete' closes it. A reload during the 300 ms repeats this move,
        // not the boost.
        this.later(300, () => this.continueAtFarewell('Navigating to benefactor HP boost farewell dialogue.'));
        return;
      case 'benefactor_hp_boost_complete':
        log.d('🎯 Dialogue Listener: Benefactor HP boost complete trigger detected.');
        this.later(500, () => this.complete('Completing benefactor HP boost event.'));
        return;
      case 'benefactor_met':
        this.later(500, () => this.complete('Completing benefactor met event.'));
        return;
      case 'benefactor_met_reclone':
        // Damage and completion share one callback, so they happen together or not at all, and no
        // wait lies between them in which the event could be left open after the hit.
        this.later(500, () => {
          log.d('Triggering reclone and completing benefactor met event.');
          dispatch(GameAction.takeSelfDamage({ damage: 9999 }));
          dispatch(GameAction.completeEvent());
        });
        return;
      case 'benefactor_starter_hack':
        log.d('🎯 Dialogue Listener: Benefactor starter hack trigger detected.');
        this.host.openSheet('benefactor_hack');
        return;
      case 'benefactor_starter_wetware':
        log.d('🎯 Dialogue Listener: Benefactor starter wetware trigger detected.');
        this.host.openSheet('benefactor_wetware');
        return;
      case 'serafina_intro_hack_selection':
        log.d('🎯 Dialogue Listener: Serafina intro hack selection trigger detected.');
        this.host.openSheet('serafina_hack');
        return;
      case 'serafina_intro_complete':
        log.d('🎯 Dialogue Listener: Serafina intro complete trigger detected.');
        this.later(500, () => this.complete('Completing Serafina intro event.'));
        return;
      case 'show_benefactor_rewards':
        log.d('Dialogue Listener: Benefactor trigger detected. Transitioning to rewards after 500ms delay.');
        this.later(500, () => this.benefactorRewards());
        return;
      case 'start_claude_combat':
        log.d('Dialogue Listener: Claude pre-combat dialogue complete. Starting battle transition.');
        this.host.startBattleTransition();
        return;
      // Serves a reload that falls between a confirmed starter choice and its completion. The
      // timer set by the choice handler is lost then, and this case sets it again without
      // reopening the sheet.
      case SHEET_TAKEN:
        this.later(500, () => this.complete('Completing benefactor starter event with its selection.'));
        return;
      default:
        break;
    }
    if (progress.startsWith('willow_blessing_')) {
      this.later(50, () => this.willowOutcome());
      return;
    }
    // Also catches reward names that applyEnding didn't know.
    if (progress.startsWith('reward_')) {
      this.later(100, () => {
        this.markRoom('Dialogue Listener: Marking event node (<x>, <y>) as visited after reward.', true);
        this.complete('Dialogue Listener: Completing event after reward.');
      });
      return;
    }
    // The value can be a plain node id too. A node whose id equals one of the cases or begins with
    // either prefix would be taken for a trigger, so new scripts must avoid such names.
    log.d(`Dialogue Listener: Standard dialogue completion. Trigger/LastNode: ${progress}`);
    this.endPlainly();
  }

  /** Ends the room as a conversation without a trigger does: the room marked and the event completed. */
  endPlainly(): void {
    // Saves no ending of its own. Called directly, it leaves the kept node as it was, and a reload
    // within the 100 ms returns to the conversation there.
    this.later(100, () => {
      this.markRoom('Dialogue Listener: Marking event node (<x>, <y>) as visited.', true);
      this.complete('Dialogue Listener: Completing event.');
    });
  }

  /** The benefactor's starter hack was confirmed. */
  onBenefactorHackChosen(hackName: string): void {
    this.manager.dispatch(GameAction.applyBenefactorStarterHack({ hackName }));
    // Replaces the kept 'benefactor_starter_hack'. If that stayed, a reload during the 500 ms
    // would open the sheet again and let a second hack be chosen.
    this.saveProgress({ dialogueProgress: { [ENDED_KEY]: SHEET_TAKEN } });
    this.later(500, () => this.complete(`Completing benefactor starter hack event with selection: ${hackName}`));
  }

  /** The benefactor's starter wetware card was confirmed. */
  onBenefactorWetwareChosen(cardId: string): void {
    this.manager.dispatch(GameAction.applyBenefactorStarterWetware({ wetwareId: cardId }));
    // Swaps the kept ending for the same reason as with the hack: the wetware sheet must not open
    // twice.
    this.saveProgress({ dialogueProgress: { [ENDED_KEY]: SHEET_TAKEN } });
    this.later(500, () => this.complete(`Completing benefactor starter wetware event with selection: ${cardId}`));
  }

  /** Serafina's hack was confirmed: stored, the gear badge raised, her intro seen, then her farewell. */
  onSerafinaHackChosen(hack: HackItem): void {
    this.manager.dispatch(GameAction.addHackToContainer({ hack }));
    this.container.write(newHacksAvailableProvider, true);
    this.manager.dispatch(GameAction.markSerafinaIntroSeen());
    // Moves the kept node to the farewell and clears the sheet's ending in one step. A reload
    // before the timer fires then opens at the farewell and not at the hack sheet, so the hack
    // can't be added twice.
    this.saveProgress({ currentDialogueNode: FAREWELL, dialogueProgress: { [ENDED_KEY]: null } });
    this.later(300, () => this.continueAtFarewell(`Navigating to Serafina farewell dialogue after hack selection: ${hack.name}`));
  }

  /** After the spiral: the conversation's room closed and the fight after it. */
  startClaudeFight(): void {
    // Taken before the event is completed, so the fight is built from the tab as the conversation
    // had it, whatever the completion does to it. With data { nodeX: 2, nodeY: 9 } the combat tab
    // keeps both coordinates and gains the three default enemies and the type 'boss'.
    const playTab = this.manager.state.ui.playTabState;
    const data = playTab.data ?? {};
    const enemyIds = Array.isArray(data['enemyIds']) ? data['enemyIds'] : CLAUDE_FIGHT_ENEMIES;
    const enemyType = typeof data['enemyType'] === 'string' ? data['enemyType'] : 'boss';
    // The conversation ends with the fight: left open, a restart at the victory would reopen it under the victory.
    this.manager.dispatch(GameAction.completeEvent());
    this.manager.dispatch(
      GameAction.updatePlayTabState({ playTabState: playTab.copyWith({ mode: 'combat', data: { ...data, enemyIds: [...enemyIds], enemyType } }) }),
    );
  }

  private benefactorRewards(): void {
    this.markRoom('Dialogue Listener: Marking benefactor node (<x>, <y>) as visited.', true);
    // Read after the room is marked, so the death check sees the state that move left behind. For
    // a dead player the tab isn't switched to rewards.
    const state = this.manager.state;
    if (state.player.isDead) {
      log.w('Player is dead, aborting benefactor rewards transition. Death overlay will handle this.');
      return;
    }
    const { x, y } = this.place();
    // Built from the initial tab state, not from the current one, so the conversation's own data,
    // such as characterId, isn't carried into the rewards.
    this.manager.dispatch(
      GameAction.updatePlayTabState({
        playTabState: PlayTabState.initial.copyWith({
          mode: 'rewards',
          data: { rewardType: 'benefactor', enemyType: 'elite', nodeX: x, nodeY: y, mapSeed: state.world.mapSeed },
        }),
      }),
    );
  }

  private willowOutcome(): void {
    // The first match in the list decides, should both ids be present. With neither there is no
    // outcome to show, and the event is completed straight away.
    const effect = this.manager.state.progression.nextCombatEffects.find((e) => e.id === 'willow_blessing' || e.id === 'willow_curse');
    if (effect === undefined) {
      this.completeWillow();
      return;
    }
    const blessed = effect.id === 'willow_blessing';
    log.d(`Willow outcome: ${blessed ? 'Blessing' : 'Curse'}`);
    this.host.showWillowOutcome(blessed, () => this.completeWillow());
  }

  private completeWillow(): void {
    // Checked again because the overlay calls this whenever the player continues, long after the
    // check made by the timer.
    if (!this.host.isShown()) return;
    this.markRoom('Dialogue Listener: Marking Willow event node (<x>, <y>) as visited.', false);
    this.complete('Dialogue Listener: Completing Willow event.');
  }
}
