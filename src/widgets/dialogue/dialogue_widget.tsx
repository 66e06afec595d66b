// The conversation on screen: the current node's lines as rising speech bubbles, then its answers; a tap skips the
// remaining lines. It shows no portrait: the owning screen places it over the character's picture.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { motion } from 'motion/react';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { DialogueNode, ResponseOption } from '../../models/dialogue_model';
import { dialogueProvider } from '../../providers/dialogue_providers';
import { playTabProvider } from '../../providers/enemy_providers';
import { gameStateProvider } from '../../providers/game_state_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { PlayTabState } from '../../state/records/play_tab_state';
import { startTimer, type CancelTimer } from '../../utils/clock';
import { DialogueBubble } from './dialogue_bubble';
import { KeywordText } from './keyword_text';
import { hasWillowMarkers, WillowDialogueBubble } from './willow_dialogue_bubble';
import { useShown } from '../common/use_shown';

const TEXT_STYLE: CSSProperties = { color: '#FFFFFF', fontFamily: 'Conthrax', fontSize: 14 };
const SPEED = 30;
const ANSWER_GOLD = '#F5C919';
const NEXT_LINE_MS = 300;
const ANSWERS_MS = 450;
const ANSWERS_AFTER_SKIP_MS = 50;
const AFTER_CHOICE_MS = 500;

const log = (line: string) => LoggingService.instance.d(LogComponent.dialogue, line);

/**
 * The answers take two flags: showOptions first moves the bubbles up to make room, then
 * optionsVisible fades the answers in and lets them be clicked. isTransitioning hides bubbles and
 * answers after a choice; isLocked and selectedOption are read only by needsReset.
 */
interface ViewState {
  readonly showOptions: boolean;
  readonly optionsVisible: boolean;
  readonly optionsHeight: number;
  readonly currentTextIndex: number;
  readonly isLocked: boolean;
  readonly selectedOption: ResponseOption | null;
  readonly isTransitioning: boolean;
  readonly userSkippedAnimation: boolean;
  readonly initialMeasurementDone: boolean;
}

const RESET: ViewState = {
  showOptions: false,
  optionsVisible: false,
  optionsHeight: 0,
  currentTextIndex: 0,
  isLocked: false,
  selectedOption: null,
  isTransitioning: false,
  userSkippedAnimation: false,
  initialMeasurementDone: false,
};

function AnswerColumn({ node, onSelect }: { readonly node: DialogueNode; readonly onSelect: (option: ResponseOption) => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      {node.options.map((option, index) => (
        <Box key={index} sx={{ pl: '40px', pr: '16px', pb: '8px' }}>
          <Button
            variant="contained"
            onClick={(event) => {
              // The column lies inside the widget's tap area, so without this the click would also
              // reach handleTap.
              event.stopPropagation();
              onSelect(option);
            }}
            sx={{
              bgcolor: 'rgba(245, 201, 25, 0.5)',
              px: '16px',
              py: '8px',
              borderRadius: '12px',
              textTransform: 'none',
              textAlign: 'left',
              color: '#FFFFFF',
              '&:hover': { bgcolor: 'rgba(245, 201, 25, 0.6)' },
            }}
          >
            <KeywordText text={option.text} style={TEXT_STYLE} highlightColor={ANSWER_GOLD} />
          </Button>
        </Box>
      ))}
    </Box>
  );
}

export function DialogueWidget() {
  const container = useContainer();
  const notifier = container.read(dialogueProvider);
  const dialogue = useAtomValue(notifier.stateAtom);
  const [view, setView] = useState<ViewState>(RESET);
  // Timers and completion callbacks can outlive the render that made them; through this ref they
  // read the latest rendered state instead of the one they closed over.
  const viewRef = useRef(view);
  viewRef.current = view;
  const lastNodeId = useRef<string | null>(null);
  const measureRef = useRef<HTMLDivElement | null>(null);
  const shown = useShown();
  const timers = useRef<CancelTimer[]>([]);

  // Merges into the newest state, so two calls in one handler add up: onLatestComplete can set
  // showOptions and clear userSkippedAnimation without one undoing the other.
  const update = (changes: Partial<ViewState>) => setView((current) => ({ ...current, ...changes }));
  // Delayed steps go through here so that unmounting cancels them; a timer that fires while
  // shown.current is false does nothing.
  const later = (ms: number, run: () => void) => {
    timers.current.push(startTimer(ms, () => shown.current && run()));
  };

  useEffect(() => {
    log('🚀 DialogueWidget initState called');
    return () => {
      for (const cancel of timers.current) cancel();
      timers.current = [];
    };
  }, []);

  // An empty or unknown id gives null, which draws an empty box. Object.hasOwn keeps an id such as
  // 'constructor' from matching an inherited property.
  const node: DialogueNode | null =
    dialogue.currentNodeId !== '' && Object.hasOwn(dialogue.nodes, dialogue.currentNodeId) ? dialogue.nodes[dialogue.currentNodeId]! : null;

  // Runs during render, so React repeats the render with the measurement cleared before the new
  // node is painted. The ref is set first, which makes the condition false on the repeat. The line
  // index and transition flags are left to the timer in handleSelect.
  if (node !== null && node.id !== lastNodeId.current) {
    log(`Node changed to ${node.id}, resetting _initialMeasurementDone and _optionsHeight`);
    lastNodeId.current = node.id;
    if (view.initialMeasurementDone || view.optionsHeight !== 0) update({ initialMeasurementDone: false, optionsHeight: 0 });
  }

  // Without this, leftovers of the last node would carry over into the next dialogue, such as a
  // later line index or the hiding by isTransitioning. RESET makes the condition false again.
  const needsReset = node === null && (view.isLocked || view.isTransitioning || view.selectedOption !== null || view.currentTextIndex > 0);
  useEffect(() => {
    if (needsReset) setView(RESET);
  }, [needsReset]);

  // Without a dependency list this runs after each render, before the browser paints. The guards
  // end the cycle, since update makes a new state object each time: with answers 96 px high, the
  // first pass stores 96 and the second finds the same height and stops.
  useLayoutEffect(() => {
    if (node === null || node.options.length === 0) {
      if (view.optionsHeight !== 0 || !view.initialMeasurementDone) update({ optionsHeight: 0, initialMeasurementDone: true });
      return;
    }
    const element = measureRef.current;
    // The answers are out of the tree while isTransitioning is set; the render after the reset
    // measures them.
    if (element === null) {
      log('Options key context is null, cannot measure height');
      return;
    }
    const height = element.getBoundingClientRect().height;
    if (height === view.optionsHeight && view.initialMeasurementDone) return;
    update({ optionsHeight: height, initialMeasurementDone: true });
  });

  const onLatestComplete = (current: DialogueNode, index: number) => () => {
    if (!shown.current) return;
    const state = viewRef.current;
    if (index >= current.npcTexts.length - 1) {
      if (current.options.length > 0) {
        update({ showOptions: true });
        // A tap during this wait shows the answers at once, and a choice may follow before the
        // timer fires. The choice clears showOptions, so the check below keeps the answers from
        // coming back.
        later(state.userSkippedAnimation ? ANSWERS_AFTER_SKIP_MS : ANSWERS_MS, () => {
          if (!viewRef.current.showOptions) return;
          log('Setting _optionsVisible = true after delay');
          update({ optionsVisible: true });
        });
      }
      if (state.userSkippedAnimation) update({ userSkippedAnimation: false });
      return;
    }
    // The skip flag stays on, so the next bubble starts skipped and reports in its turn. With
    // three lines and a tap during the first, the index runs 0, 1, 2 without the 300 ms pauses,
    // and the last line clears the flag.
    if (state.userSkippedAnimation) update({ currentTextIndex: state.currentTextIndex + 1 });
    else later(NEXT_LINE_MS, () => update({ currentTextIndex: viewRef.current.currentTextIndex + 1 }));
  };

  // A tap counts while lines remain or the answers wait to fade in. During the reveal of the last
  // line it is only logged: with two lines, index 1 is not below 1 and showOptions is still false.
  const handleTap = (current: DialogueNode) => {
    const state = viewRef.current;
    if (!shown.current || state.optionsVisible || state.isTransitioning) return;
    if (state.currentTextIndex < current.npcTexts.length - 1 || state.showOptions) {
      update({ userSkippedAnimation: true, ...(state.showOptions ? { optionsVisible: true } : {}) });
      return;
    }
    log(
      `Tap registered, but conditions not met for skip. CurrentTextIndex: ${state.currentTextIndex}, NpcTexts.length: ${current.npcTexts.length}, ShowOptions: ${state.showOptions}, OptionsVisible: ${state.optionsVisible}`,
    );
  };

  const handleSelect = (option: ResponseOption) => {
    update({ isLocked: true, selectedOption: option, optionsVisible: false, isTransitioning: true, showOptions: false });
    // Not awaited: the timers below count 500 ms from the click, however long the selection takes.
    void notifier.selectOption(option);
    if (option.trigger === 'show_benefactor_rewards') {
      log(`Benefactor reward trigger [${option.trigger}] detected in DialogueWidget; deferring navigation to CharacterInteractionScreen.`);
      later(AFTER_CHOICE_MS, () => update({ userSkippedAnimation: false }));
      return;
    }
    later(AFTER_CHOICE_MS, () => {
      if (option.nextNodeId !== '') {
        setView(RESET);
        return;
      }
      // No node follows, so the view is not reset here: bubbles and answers stay hidden until the
      // node becomes null and needsReset clears the rest.
      log('Navigation occurred (standard dialogue end), skipping UI reset for next node.');
      container.write(playTabProvider, PlayTabState.initial);
      update({ userSkippedAnimation: false });
    });
  };

  if (node === null) return <Box data-testid="dialogue-widget" sx={{ position: 'absolute', inset: 0 }} />;

  // An active event's id wins over the character id in the play tab's data; a value there that
  // isn't a string counts as none.
  const characterId = (() => {
    const game = container.read(gameStateProvider);
    const data = game.ui.playTabState.data;
    return game.activeEvent?.eventId ?? (typeof data?.['characterId'] === 'string' ? data['characterId'] : null);
  })();
  const hasOptions = node.options.length > 0;
  // The answers sit 20 px from the bottom, so height + 30 leaves 10 px above them: 96 px of
  // answers put the bubbles at 126. A single answer has its room reserved from the start; with
  // several, the bubbles wait at 80 and move when showOptions is set.
  const bottom = view.showOptions || node.options.length === 1 ? Math.max(0, view.optionsHeight) + 30 : 80;
  const lastIndex = Math.min(view.currentTextIndex, node.npcTexts.length - 1);

  return (
    <Box data-testid="dialogue-widget" onClick={() => handleTap(node)} sx={{ position: 'absolute', inset: 0 }}>
      {(view.initialMeasurementDone || !hasOptions) && (
      <motion.div
        data-testid="dialogue-bubbles"
        initial={false}
        animate={{ bottom }}
        transition={view.initialMeasurementDone ? { duration: 0.5, ease: 'easeOut' } : { duration: 0 }}
        style={{ position: 'absolute', left: 16, right: 16, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      >
        {!view.isTransitioning &&
          node.npcTexts.slice(0, lastIndex + 1).map((line, index) => {
            // Only the bubble at the current index gets onComplete, so older ones can't advance
            // the dialogue again.
            const latest = index === view.currentTextIndex;
            const props = {
              text: line,
              style: TEXT_STYLE,
              speed: SPEED,
              borderRadius: 12,
              horizontalPadding: 12,
              verticalPadding: 8,
              skipAnimation: latest ? view.userSkippedAnimation : false,
              onComplete: latest ? onLatestComplete(node, index) : undefined,
            };
            // The node id in the key gives each node new bubbles, so a line at the same position
            // starts its own reveal.
            return (
              <Box key={`${node.id}_${index}`} sx={{ mb: latest ? 0 : '8px' }}>
                {characterId === 'willow' && hasWillowMarkers(line) ? (
                  <WillowDialogueBubble {...props} onTap={() => handleTap(node)} />
                ) : (
                  <DialogueBubble {...props} />
                )}
              </Box>
            );
          })}
      </motion.div>
      )}
      {!view.isTransitioning && hasOptions && (
        <motion.div
          ref={measureRef}
          data-testid="dialogue-options"
          initial={false}
          animate={{ opacity: view.optionsVisible ? 1 : 0 }}
          transition={{ duration: 0.3 }}
          style={{ position: 'absolute', left: 0, right: 0, bottom: 20, pointerEvents: view.optionsVisible ? 'auto' : 'none' }}
          inert={!view.optionsVisible}
        >
          <AnswerColumn node={node} onSelect={handleSelect} />
        </motion.div>
      )}
    </Box>
  );
}
