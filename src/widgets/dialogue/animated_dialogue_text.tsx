// A dialogue line revealed word by word, each word fading in over its own slot, with highlighted and emphasised
// words; reports once when the line is fully shown, and completes at once when told to skip.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { deviceNowMs, startPeriodicTimer, startTimer, type CancelTimer } from '../../utils/clock';
import { dialogueDurationMs, inRange, parseHighlights, wordEntries, wordOpacity } from './dialogue_text_markers';
import { useShown } from '../common/use_shown';

export type TypewriterMode = 'wordFade';

export interface AnimatedDialogueTextProps {
  readonly text: string;
  /** Nominal letters per second. */
  readonly speed: number;
  readonly style?: CSSProperties;
  readonly onComplete: () => void;
  readonly enableWordFade?: boolean;
  readonly enableShake?: boolean;
  readonly skipAnimation?: boolean;
  readonly mode?: TypewriterMode;
  readonly punctuationWeight?: number;
}

const HIGHLIGHT = [0xff, 0x98, 0x00] as const;
const TICK_MS = 16;
const TAG = '[AnimatedDialogueText]';

const log = {
  d: (line: string) => LoggingService.instance.d(LogComponent.dialogue, `${TAG} ${line}`),
  w: (line: string) => LoggingService.instance.w(LogComponent.dialogue, `${TAG} ${line}`),
};

function rgbOf(color: CSSProperties['color']): readonly [number, number, number] {
  const hex = typeof color === 'string' ? /^#([0-9a-f]{6})$/i.exec(color) : null;
  if (hex === null) return [0xff, 0xff, 0xff];
  const value = Number.parseInt(hex[1]!, 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** From transparent black to the colour, by the word's opacity. */
function fadeColor([r, g, b]: readonly [number, number, number], opacity: number): string {
  return `rgba(${Math.round(r * opacity)}, ${Math.round(g * opacity)}, ${Math.round(b * opacity)}, ${opacity})`;
}

export function AnimatedDialogueText({
  text,
  speed,
  style = {},
  onComplete,
  skipAnimation = false,
  punctuationWeight = 1.5,
}: AnimatedDialogueTextProps) {
  const [value, setValue] = useState(skipAnimation ? 1 : 0);
  const completed = useRef(false);
  const report = useRef(onComplete);
  report.current = onComplete;
  const cancels = useRef<CancelTimer[]>([]);
  const shown = useShown();

  useEffect(() => {
    return () => {
      for (const cancel of cancels.current) cancel();
      cancels.current = [];
    };
  }, []);

  const finish = () => {
    if (!shown.current) {
      log.w('_finish aborted - not mounted');
      return;
    }
    if (completed.current) {
      log.w('_finish skipped - already completed');
      return;
    }
    completed.current = true;
    log.d('Setting _isCompleted = true, scheduling onComplete callback');
    cancels.current.push(
      startTimer(0, () => {
        if (!shown.current) return;
        log.d('Calling onComplete callback NOW');
        report.current();
      }),
    );
  };

  const stopReveal = useRef<CancelTimer | null>(null);

  useEffect(() => {
    completed.current = false;
    log.d(`initState - text: "${text.slice(0, 50)}..." skipAnimation: ${skipAnimation}`);
    if (skipAnimation) return;
    setValue(0);
    log.d('Starting forward animation');
    const duration = dialogueDurationMs(text, speed);
    const startedAt = deviceNowMs();
    let stop: CancelTimer | null = null;
    const tick = () => {
      const elapsed = deviceNowMs() - startedAt;
      const v = duration <= 0 ? 1 : Math.min(1, elapsed / duration);
      setValue(v);
      if (v >= 1) {
        stop?.();
        stopReveal.current = null;
        finish();
      }
    };
    stop = startPeriodicTimer(TICK_MS, tick);
    stopReveal.current = stop;
    return () => {
      stop?.();
      stopReveal.current = null;
    };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new text starts the reveal over; the skip flag is handled below
  }, [text, speed]);

  useEffect(() => {
    if (!skipAnimation || completed.current) return;
    log.d('didUpdateWidget - skipAnimation changed to true, calling _completeAnimationInstantly');
    cancels.current.push(
      startTimer(0, () => {
        if (!shown.current) {
          log.w('_completeAnimationInstantly aborted - not mounted');
          return;
        }
        stopReveal.current?.();
        stopReveal.current = null;
        setValue(1);
        finish();
      }),
    );
  // eslint-disable-next-line react-hooks/exhaustive-deps -- runs as the skip flag or the text change; the ending it calls reads refs
  }, [skipAnimation, text]);

  const { cleanText, highlights, emphases } = parseHighlights(text);
  const base = rgbOf(style.color);
  return (
    <span
      data-testid="animated-dialogue-text"
      style={{ fontFamily: 'Conthrax', fontSize: 14, color: '#FFFFFF', whiteSpace: 'pre-wrap', ...style }}
    >
      {wordEntries(cleanText, punctuationWeight).map((entry) => {
        if (entry.slot === null) return entry.text;
        const opacity = wordOpacity(entry.slot, value);
        const highlighted = inRange(highlights, entry.start);
        const emphasised = inRange(emphases, entry.start);
        return (
          <span
            key={entry.start}
            style={{
              color: fadeColor(highlighted ? HIGHLIGHT : base, opacity),
              fontWeight: highlighted ? 'bold' : style.fontWeight,
              fontStyle: highlighted || emphasised ? 'italic' : style.fontStyle,
            }}
          >
            {entry.text}
          </span>
        );
      })}
    </span>
  );
}
