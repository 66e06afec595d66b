// The character room screen: the portrait with the conversation over it; when the conversation ends, the room
// carries out what its ending asks for.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useSnackbar } from 'notistack';
import { useEffect, useRef, useState } from 'react';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { DialogueState } from '../../models/dialogue_model';
import { dialogueProvider } from '../../providers/dialogue_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { SimpleBattleTransitionWrapper } from '../../widgets/animation/battle_transition_overlay';
import { BAR_HEIGHT } from '../../widgets/navigation/bar_menus';
import { showSnackBar } from '../../widgets/common/snack_bars';
import { ImageWidget } from '../../widgets/common/image_widget';
import { DialogueWidget } from '../../widgets/dialogue/dialogue_widget';
import { WillowOutcomeOverlay } from '../../widgets/notices/game_notice_overlays';
import { CharacterRoom, type CharacterRoomSheet } from './character_interaction_room';
import { BenefactorHackSelectionOverlay } from '../../widgets/benefactor/benefactor_hack_selection_overlay';
import { BenefactorWetwareSelectionOverlay } from '../../widgets/benefactor/benefactor_wetware_selection_overlay';
import { SerafinaHackSelectionOverlay } from '../../widgets/serafina/serafina_hack_selection_overlay';
import { APP_BAR_HEIGHT } from '../../widgets/app_bar/custom_app_bar';
import { usePublishedRoomTitle } from '../../providers/room_title_provider';
import { useShown } from '../../widgets/common/use_shown';

/**
 * Looks the logging service up at each call and does not hold on to one instance.
 */
const log = {
  d: (line: string) => LoggingService.instance.d(LogComponent.dialogue, line),
  e: (line: string, error?: unknown) => LoggingService.instance.e(LogComponent.dialogue, line, error),
};

/**
 * Shown while no node has supplied a portrait yet, for example when the conversation could not be
 * loaded.
 */
const FALLBACK_PORTRAIT = 'p_edgey-woman.webp';
const SCREEN_TITLE = 'Character Interaction';

/** The conversation has just ended: the previous node was a loaded one and the new one is not. */
function justEnded(previous: DialogueState | null, next: DialogueState): boolean {
  // Without a loaded node before it, a change cannot be an ending. So going from "farewell" to no
  // node counts once, and a further change with still no node does not count again.
  // `Object.hasOwn` keeps an id from matching a property inherited by the nodes object.
  if (previous === null || !Object.hasOwn(previous.nodes, previous.currentNodeId)) return false;
  return next.currentNodeId === '' || !Object.hasOwn(next.nodes, next.currentNodeId);
}

/**
 * Joins the dialogue notifier, which holds the current node, to the `CharacterRoom`, which carries
 * out endings. The first effect loads the conversation, the second reports node changes to the
 * room, and the room answers through the host callbacks, which set the state that shows a sheet,
 * Willow's outcome or the battle transition. What the player does there goes back to the room.
 */
export function CharacterInteractionScreen() {
  const container = useContainer();
  const { enqueueSnackbar } = useSnackbar();
  const notifier = container.read(dialogueProvider);
  const dialogue = useAtomValue(notifier.stateAtom);
  const [loading, setLoading] = useState(true);
  const [battle, setBattle] = useState(false);
  const [willow, setWillow] = useState<{ readonly blessed: boolean; readonly onContinue: () => void } | null>(null);
  const [sheet, setSheet] = useState<CharacterRoomSheet | null>(null);
  const shown = useShown();
  // Keeps the load from running twice when its effect runs again, as it does in React's strict
  // mode or after a changed dependency.
  const started = useRef(false);
  // False until the conversation is loaded, so that state changes made by the load itself do not
  // reach the room as steps of the player.
  const loadDone = useRef(false);
  const lastPortrait = useRef<string | null>(null);
  // The state initialiser makes one room for the life of the screen. `isShown` reads the ref at
  // the time of the call, so a delayed step of the room learns that the screen has gone.
  const [room] = useState(
    () =>
      new CharacterRoom(container, {
        isShown: () => shown.current,
        showWillowOutcome: (blessed, onContinue) => setWillow({ blessed, onContinue }),
        startBattleTransition: () => setBattle(true),
        openSheet: (kind) => setSheet(kind),
      }),
  );

  useEffect(() => {
    log.d('CharacterInteractionScreen initState called');
    if (started.current) return;
    started.current = true;
    // An effect may not return a promise, so the load runs in its own async function, which also
    // catches its errors.
    void (async () => {
      try {
        const id = room.startOrResume();
        if (id === null) {
          log.e('🚨 CRITICAL ERROR: No character ID found. This should never happen!');
          setLoading(false);
          return;
        }
        const conversation = room.conversation(id);
        if (conversation === null) {
          setLoading(false);
          return;
        }
        log.d(`Starting dialogue load with map: ${Object.keys(conversation.nodes)[0] ?? ''} and startNodeId: ${conversation.start}`);
        await notifier.loadDialogue(conversation.nodes, conversation.start);
        log.d('Dialogue load completed');
        // The screen may have been left while the load was awaited; nothing may then be shown or
        // resumed.
        if (!shown.current) return;
        // Must come before `resumeEnding`: node changes that follow from it, such as going on to
        // "farewell", have to pass the listener's check.
        loadDone.current = true;
        setLoading(false);
        // The conversation had ended before a reload, so the room finishes that ending without
        // giving its gift a second time.
        if (conversation.endedWith !== null) room.resumeEnding(conversation.endedWith);
      } catch (error) {
        log.e('Error loading dialogue', error);
        if (!shown.current) return;
        setLoading(false);
        showSnackBar(enqueueSnackbar, 'Error loading dialogue', 4000);
      }
    })();
    return () => {
    };
  }, [container, enqueueSnackbar, notifier, room, shown]);

  useEffect(() => {
    // The listener receives only the new state, so the one before it is kept here for comparison.
    let previous: DialogueState | null = container.read(notifier.stateAtom);
    return container.listen(notifier.stateAtom, (next) => {
      const ended = justEnded(previous, next);
      log.d(
        `Dialogue Listener (in build): PrevId: ${previous?.currentNodeId}, NextId: ${next.currentNodeId}, NextProgress: ${next.characterProgress}, JustCompleted: ${ended}, InitialLoadDone: ${loadDone.current}`,
      );
      // Updated before the check below, so changes during the load are followed too and the first
      // change after it is compared with the right node.
      previous = next;
      if (!loadDone.current) return;
      // `characterProgress` carries the trigger that tells the room which ending to carry out.
      if (ended) room.onDialogueEnded(next.characterProgress);
      else if (Object.hasOwn(next.nodes, next.currentNodeId)) room.onNodeShown(next.currentNodeId);
    });
  }, [container, notifier, room]);

  // A hook, so it has to stand above the early return for the loading state: React needs the same
  // hooks in each render.
  usePublishedRoomTitle(SCREEN_TITLE);

  if (loading) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }

  const node = Object.hasOwn(dialogue.nodes, dialogue.currentNodeId) ? dialogue.nodes[dialogue.currentNodeId]! : null;
  // After the conversation has ended there is no node, yet the screen stays up for a sheet, an
  // overlay or a delayed step. The last portrait remains behind them.
  if (node !== null) lastPortrait.current = node.characterImage;
  const portrait = lastPortrait.current ?? FALLBACK_PORTRAIT;

  return (
    <SimpleBattleTransitionWrapper trigger={battle} onComplete={() => shown.current && room.startClaudeFight()}>
      <Box component="section" aria-label={SCREEN_TITLE} sx={{ display: 'flex', flexDirection: 'column', height: `calc(100dvh - ${APP_BAR_HEIGHT + BAR_HEIGHT}px)`, minHeight: 480, bgcolor: '#000000' }}>
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <Box sx={{ position: 'absolute', inset: 0 }}>
            <ImageWidget
              imagePath={portrait}
              width="100%"
              height="100%"
              fit="cover"
              fallbackBuilder={() => {
                log.e(`Failed to load image: ${portrait}`);
                return (
                  <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', color: '#FFFFFF' }}>
                    Failed to load image: {portrait}
                  </Box>
                );
              }}
            />
          </Box>
          <Box
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: '55vh',
              pointerEvents: 'none',
              background: 'linear-gradient(to bottom, rgba(10, 26, 42, 0), rgba(10, 26, 42, 0.6))',
            }}
          />
          <DialogueWidget />
        </Box>
      </Box>
      {sheet === 'benefactor_hack' && (
        <BenefactorHackSelectionOverlay
          onSelected={(name) => {
            // The sheet closes before the room is told. If the room opens another sheet during the
            // call, that later update wins; in the opposite order it would be closed at once.
            setSheet(null);
            room.onBenefactorHackChosen(name);
          }}
        />
      )}
      {sheet === 'benefactor_wetware' && (
        <BenefactorWetwareSelectionOverlay
          onSelected={(cardId) => {
            setSheet(null);
            room.onBenefactorWetwareChosen(cardId);
          }}
          onBackToMap={() => {
            // Leaving without a card grants nothing, but the room still ends and counts as
            // visited.
            setSheet(null);
            room.endPlainly();
          }}
        />
      )}
      {sheet === 'serafina_hack' && (
        <SerafinaHackSelectionOverlay
          onSelected={(hack) => {
            setSheet(null);
            room.onSerafinaHackChosen(hack);
          }}
        />
      )}
      {willow !== null && (
        <WillowOutcomeOverlay
          blessed={willow.blessed}
          onDismiss={() => {
            // Continuing is what completes the event, so until the player dismisses the outcome
            // the room stays open in the game state.
            const next = willow.onContinue;
            setWillow(null);
            next();
          }}
        />
      )}
    </SimpleBattleTransitionWrapper>
  );
}
