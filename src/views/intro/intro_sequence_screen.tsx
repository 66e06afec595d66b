// The scene a new clone wakes up in: the boot terminal, the eyelids and blur, Claude's lines over the portrait,
// the starter hardware choice, the closing lines and the answer. The timing lives in the scene controller.
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { INTRO_PORTRAIT } from '../../dialogue/intro_sequence_dialogue';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { introHardwareOptionsProvider } from '../../providers/event_providers';
import { gameStateProvider } from '../../providers/game_state_providers';
import { introSequenceProvider } from '../../providers/intro_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { DamageOverlayEffect } from '../../widgets/animation/damage_overlay_effect';
import { ScreenShakeAnimation } from '../../widgets/animation/screen_shake_animation';
import { ImageWidget } from '../../widgets/common/image_widget';
import { ContinueIndicator } from '../../widgets/dialogue/continue_indicator';
import { DialogueBubble } from '../../widgets/dialogue/dialogue_bubble';
import { HardwareSelectionWidget } from '../../widgets/hardware/hardware_selection_widget';
import { HardwareInfoPopup } from '../../widgets/intro/hardware_info_popup';
import { IntroTerminalWidget } from '../../widgets/intro/intro_terminal_widget';
import { SkipIntroButton } from '../../widgets/intro/skip_intro_button';
import { GearCardDetailOverlay } from '../gear/gear_page_overlays';
import { EXIT_FADE_MS, EYE_OPEN_MS, IntroSceneController } from './intro_sequence_controller';
import { canSkipIntro } from './intro_sequence_steps';

/**
 * Shared by the player's bubbles and the answer button at the end, so the answer reads as one more
 * line of the player's.
 */
const GOLD = 'rgba(245, 201, 25, 0.5)';
/**
 * The lids start slowly and gather speed with this curve, while the blur clears with EASE_OUT,
 * quick at first. Both run for EYE_OPEN_MS.
 */
const EASE_IN_QUINT = 'cubic-bezier(0.64, 0, 0.78, 0)';
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
const LINE_SPEED = 30;
// The silent beat "..." types at a tenth of the speed of a line.
const BEAT_SPEED = 3;
/**
 * The easing applies to each half of the cycle, so steps(2) over 300 ms makes jumps of 75 ms: 0
 * px, 1.5 px, 3 px, 1.5 px, with the hue jumping along at 0, 20, 40 and 20 degrees. A smooth
 * easing would turn the jerk into a sway.
 */
const glitch = keyframes`0%, 100% { transform: none; filter: none; } 50% { transform: translateX(3px); filter: hue-rotate(40deg) saturate(1.8); }`;
const lineStyle: CSSProperties = { color: '#FFFFFF', fontSize: 16, lineHeight: 1.4 };

/**
 * One line of dialogue, on the right for the player and on the left otherwise. The line being
 * typed and the lines already said both use it, so they look the same.
 */
function Bubble({ text, player, typing, skip, onComplete }: {
  readonly text: string;
  readonly player: boolean;
  /**
   * False for a line that is already said: it stands there in full and its onComplete is not
   * passed on, so it cannot advance the scene a second time.
   */
  readonly typing: boolean;
  /**
   * Shows the whole text at once; a typing line still hands over its onComplete.
   */
  readonly skip: boolean;
  readonly onComplete?: () => void;
}) {
  return (
    <Box
      sx={{
        alignSelf: player ? 'flex-end' : 'flex-start',
        maxWidth: '90%',
        my: 0.5,
        px: 2,
        py: 1.5,
        borderRadius: '12px',
        bgcolor: player ? GOLD : 'rgba(0, 188, 212, 0.8)',
        whiteSpace: 'pre-wrap',
      }}
    >
      <DialogueBubble
        text={text}
        style={lineStyle}
        speed={text === '...' ? BEAT_SPEED : LINE_SPEED}
        skipAnimation={skip || !typing}
        backgroundColor="transparent"
        horizontalPadding={0}
        verticalPadding={0}
        {...(typing && onComplete !== undefined ? { onComplete } : {})}
      />
    </Box>
  );
}

/**
 * The closing lines pass the same controller.tap that the dialogue area calls, so one press that
 * bubbled up would count as two taps there. In the opening, onTap is continueDialogue instead.
 */
function ContinueMarker({ onTap }: { readonly onTap: () => void }) {
  // The tap continues here and goes no further, so the dialogue area does not take it as well.
  return (
    <Box onClick={(event: React.MouseEvent) => event.stopPropagation()} sx={{ p: 1 }}>
      <ContinueIndicator onTap={onTap} label="Continue" />
    </Box>
  );
}

/**
 * Draws what two sources say: the intro notifier's state (segments, options, closing lines) and
 * the controller's flags (eyes, damage, pauses, fades). Taps and finished animations go back to
 * the controller, whose notifications cause the next render.
 */
export function IntroSequenceScreen({ onFinished }: { readonly onFinished: () => void }) {
  const container = useContainer();
  // Holds the newest callback, so a parent that passes a new function on each render does not
  // restart the scene: the effect below depends on the container alone.
  const finished = useRef(onFinished);
  finished.current = onFinished;
  // Null until the effect has run. It is state and not a ref because setting it must bring on the
  // render that replaces the black placeholder.
  const [controller, setController] = useState<IntroSceneController | null>(null);
  // The flags live in the controller, outside React's state, so its subscription bumps this
  // counter to force a render. The number itself is not read.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const intro = useAtomValue(container.read(introSequenceProvider).stateAtom);
  const game = useAtomValue(gameStateProvider);
  const options = useAtomValue(introHardwareOptionsProvider);

  // One controller per mounting: a remount (as in strict mode) starts over with a fresh one.
  useEffect(() => {
    LoggingService.instance.d(LogComponent.uiNavigation, 'Creating IntroSequenceScreenState');
    // The arrow reads the ref when the scene ends, not now, so it calls the callback of the latest
    // render.
    const scene = new IntroSceneController(container, () => finished.current());
    setController(scene);
    // Subscribed before the start, so that a change made while starting already reaches the
    // screen.
    const stop = scene.subscribe(rebuild);
    const frame = requestAnimationFrame(() => scene.start());
    // Cancelling the frame keeps a scene that is torn down before its first frame from starting
    // after its disposal. The subscription ends before the disposal, so nothing the disposal might
    // report renders this screen again.
    return () => {
      cancelAnimationFrame(frame);
      stop();
      scene.dispose();
    };
  }, [container]);

  // Black like the scene itself, so nothing flashes before it. The hooks all stand above this
  // return, which keeps their order the same in both kinds of render.
  if (controller === null) return <Box data-testid="intro-sequence" sx={{ position: 'fixed', inset: 0, bgcolor: '#000' }} />;
  const flags = controller.flags;
  // Undefined when there are no segments or the index is past the last one; the opening then shows
  // nothing.
  const segment = intro.segments[intro.currentSegmentIndex];
  const lines = intro.finalDialogueLines;
  // Both parts are needed: the flag says the closing has begun, and the null check lets the code
  // below slice the lines.
  const closing = intro.showingFinalDialogue && lines !== null;
  // The opening gives way to the hardware choice and to the closing lines, so opening and closing
  // bubbles are never drawn together.
  const opening = segment !== undefined && !intro.showOptions && !closing;
  const earlier: { text: string; player: boolean }[] = [];
  if (opening) {
    const previous = intro.segments[intro.currentSegmentIndex - 1];
    // A line stays if the player is now replying to it or if it advanced by itself, without a tap.
    // After any other line the screen starts afresh, and a line with the damage effect is not
    // carried over.
    if (previous !== undefined && !previous.triggersDamageEffect && (segment.isPlayerLine || previous.autoAdvance)) {
      let index = intro.currentSegmentIndex - 1;
      earlier.unshift({ text: previous.text, player: previous.isPlayerLine });
      // Walks back over the unbroken run of lines that advanced by themselves. The index ends on
      // the line that broke the run, or on -1 when the run reaches the first segment.
      for (index -= 1; index >= 0; index--) {
        const line = intro.segments[index]!;
        if (!line.autoAdvance || line.triggersDamageEffect) break;
        earlier.unshift({ text: line.text, player: line.isPlayerLine });
      }
      // The oldest line collected so far, as the loop stopped one before it.
      const top = intro.segments[index + 1]!;
      // Undefined at index -1, when no line precedes the run.
      const before = intro.segments[index];
      // A run that opens with the player's line would show a reply to nothing, so the line before
      // it is added too, unless that line carried the damage effect.
      if (top.isPlayerLine && before !== undefined && !before.triggersDamageEffect && index + 1 < intro.currentSegmentIndex) {
        earlier.unshift({ text: before.text, player: before.isPlayerLine });
      }
    }
  }
  // The skip button and the continue marker belong to the opening; the closing has its own marker,
  // under finalDialoguePaused.
  const waiting = flags.waitingForUserInput && opening;
  // Drives the red overlay and the shake together. It drops as soon as the scene waits for the
  // player, even if showDamageEffect is still set.
  const damage = flags.showDamageEffect && !flags.waitingForUserInput;

  return (
    <Box data-testid="intro-sequence" sx={{ position: 'fixed', inset: 0, bgcolor: '#000', overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', inset: 0, opacity: flags.exitFading ? 0 : 1, transition: `opacity ${EXIT_FADE_MS}ms linear` }}>
        <DamageOverlayEffect trigger={damage} onComplete={() => controller.onDamageEffectComplete()}>
          <ScreenShakeAnimation trigger={damage}>
            <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#000' }}>
              <Box
                aria-hidden="true"
                sx={{ position: 'absolute', inset: 0, animation: flags.glitchActive ? `${glitch} 300ms steps(2) infinite` : 'none' }}
              >
                <ImageWidget imagePath={INTRO_PORTRAIT} width="100%" height="100%" fit="cover" />
              </Box>
              <Box
                sx={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  bottom: 0,
                  height: '55%',
                  background: 'linear-gradient(to bottom, rgba(10, 26, 42, 0), rgba(10, 26, 42, 0.6))',
                }}
              />
              <Box
                data-testid="intro-dialogue-area"
                onClick={() => controller.tap()}
                sx={{
                  position: 'absolute',
                  inset: 0,
                  p: 'env(safe-area-inset-top) 16px env(safe-area-inset-bottom)',
                  display: 'flex',
                  flexDirection: 'column',
                }}
              >
                {intro.showOptions ? null : <Box sx={{ flex: 1 }} />}
                {opening ? (
                  <Box sx={{ display: 'flex', flexDirection: 'column' }}>
                    {earlier.map((line, i) => (
                      <Bubble key={`${intro.currentSegmentIndex}-${i}`} text={line.text} player={line.player} typing={false} skip />
                    ))}
                    <Bubble
                      key={`line-${intro.currentSegmentIndex}`}
                      text={segment.text}
                      player={segment.isPlayerLine}
                      typing
                      skip={flags.userSkippedAnimation}
                      onComplete={() => controller.onDialogueSegmentComplete()}
                    />
                  </Box>
                ) : null}
                {closing ? (
                  <Box sx={{ display: 'flex', flexDirection: 'column' }}>
                    {lines.slice(flags.firstVisibleLineIndex, flags.currentLineIndex + 1).map((line, i) => {
                      const index = flags.firstVisibleLineIndex + i;
                      // Only the newest line types and reports its end; those above it are shown
                      // in full.
                      const typing = index === flags.currentLineIndex;
                      return (
                        <Bubble
                          key={`final-${index}`}
                          text={line}
                          player={false}
                          typing={typing}
                          skip={!typing || flags.userSkippedAnimation}
                          {...(typing ? { onComplete: () => controller.onFinalLineComplete() } : {})}
                        />
                      );
                    })}
                    {flags.finalDialoguePaused ? (
                      <Box sx={{ alignSelf: 'flex-end' }}>
                        <ContinueMarker onTap={() => controller.tap()} />
                      </Box>
                    ) : null}
                    {flags.showFinalResponse && intro.finalDialogueOptions?.[0] !== undefined ? (
                      <Box
                        component="button"
                        type="button"
                        onClick={(event: React.MouseEvent) => {
                          // The button lies inside the dialogue area, whose click handler would
                          // otherwise also count the answer as a tap.
                          event.stopPropagation();
                          controller.answer();
                        }}
                        sx={{ alignSelf: 'flex-end', mt: 1, px: 2, py: 1.5, borderRadius: '12px', border: 'none', bgcolor: GOLD, color: '#FFFFFF', fontSize: 16, cursor: 'pointer' }}
                      >
                        {intro.finalDialogueOptions[0].text}
                      </Box>
                    ) : null}
                  </Box>
                ) : null}
                <Box sx={{ height: 32 }} />
                {intro.showOptions ? (
                  <Box sx={{ width: '95%', mx: 'auto', flex: 1, minHeight: 0 }} onClick={(event) => event.stopPropagation()}>
                    <HardwareSelectionWidget
                      hardwareIds={options}
                      onConfirm={async (id) => controller.onHardwareSelected(id)}
                      logger={LoggingService.instance}
                    />
                  </Box>
                ) : (
                  <Box sx={{ height: 40 }} />
                )}
                {waiting ? (
                  <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', pb: 1 }} onClick={(event) => event.stopPropagation()}>
                    {canSkipIntro(game) ? <SkipIntroButton onSkip={() => controller.skipToHardwareSelection()} /> : <Box sx={{ height: 50 }} />}
                    <ContinueMarker onTap={() => controller.continueDialogue()} />
                  </Box>
                ) : null}
              </Box>
            </Box>
          </ScreenShakeAnimation>
        </DamageOverlayEffect>
      </Box>
      {flags.eyesOpen ? null : (
        <>
          <Box
            aria-hidden="true"
            sx={{
              position: 'absolute',
              inset: 0,
              backdropFilter: flags.eyesOpening ? 'blur(0px)' : 'blur(12px)',
              transition: `backdrop-filter ${EYE_OPEN_MS}ms ${EASE_OUT}`,
              pointerEvents: 'none',
            }}
          />
          {(['top', 'bottom'] as const).map((side) => (
            <Box
              key={side}
              aria-hidden="true"
              sx={{
                position: 'absolute',
                left: 0,
                right: 0,
                [side]: 0,
                height: 'calc(50% + 30px)',
                background: `linear-gradient(${side === 'top' ? 'to bottom' : 'to top'}, #000 0%, #000 95%, rgba(0, 0, 0, 0) 100%)`,
                transform: flags.eyesOpening ? `translateY(${side === 'top' ? '-50dvh' : '50dvh'})` : 'none',
                transition: `transform ${EYE_OPEN_MS}ms ${EASE_IN_QUINT}`,
                pointerEvents: 'none',
              }}
            />
          ))}
        </>
      )}
      {flags.hardwareInfoOpen ? <HardwareInfoPopup onClose={(continued) => controller.onHardwareInfoClosed(continued)} /> : null}
      <GearCardDetailOverlay />
      {flags.showIntroTerminal ? <IntroTerminalWidget onComplete={() => controller.onIntroTerminalComplete()} /> : null}
    </Box>
  );
}
