// Terminal-style text: a line typed one character at a time behind a blinking block cursor, and a progress bar of
// block cells. Both report their end once; a tap on a line that is still typing shows it whole.
import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { startPeriodicTimer, startTimer } from '../../utils/clock';

export interface TypewriterTextProps {
  readonly text: string;
  readonly style: CSSProperties;
  readonly charIntervalMs: number;
  readonly startDelayMs?: number;
  readonly onComplete?: () => void;
  /** Shows the whole text at once; turning it on stops the typing. */
  readonly skipAnimation?: boolean;
}

const CURSOR = '█';
const BLINK_MS = 500;

/** One text being typed: how much of it shows and whether it is complete. */
interface Run {
  readonly text: string;
  readonly shown: number;
  readonly complete: boolean;
}

const startRun = (text: string, skip: boolean): Run => ({ text, shown: skip ? text.length : 0, complete: skip });
const completeRun = (run: Run): Run => ({ text: run.text, shown: run.text.length, complete: true });

/**
 * Types `text` one character per interval, after the start delay, and reports one interval after the last one; a
 * tap or the skip flag shows it whole and reports at once. A new text starts over and reports again.
 */
export function TypewriterText({ text, style, charIntervalMs, startDelayMs = 0, onComplete, skipAnimation = false }: TypewriterTextProps) {
  const [stored, setRun] = useState(() => startRun(text, skipAnimation));
  const run = stored.text === text ? stored : startRun(text, skipAnimation);
  if (run !== stored) setRun(run);
  const [cursorOn, setCursorOn] = useState(true);
  const reported = useRef<Run | null>(null);
  const report = useRef(onComplete);
  report.current = onComplete;

  useEffect(() => {
    if (skipAnimation) setRun((current) => (current.text === text && !current.complete ? completeRun(current) : current));
  }, [skipAnimation, text]);

  useEffect(() => {
    if (run.complete) return;
    let stopTyping: (() => void) | null = null;
    const stopDelay = startTimer(startDelayMs, () => {
      stopTyping = startPeriodicTimer(charIntervalMs, () =>
        setRun((current) => {
          if (current.text !== text || current.complete) return current;
          return current.shown < text.length ? { ...current, shown: current.shown + 1 } : { ...current, complete: true };
        }),
      );
    });
    const stopBlink = startPeriodicTimer(BLINK_MS, () => setCursorOn((on) => !on));
    return () => {
      stopDelay();
      stopTyping?.();
      stopBlink();
    };
  }, [run.complete, text, charIntervalMs, startDelayMs]);

  // Once per text: a completed run no longer changes, so it is reported once.
  useEffect(() => {
    if (!stored.complete || reported.current === stored) return;
    reported.current = stored;
    report.current?.();
  }, [stored]);

  return (
    <Box
      component="span"
      style={style}
      onClick={(event) => {
        if (run.complete) return;
        event.stopPropagation();
        setRun(completeRun(run));
      }}
    >
      {text.slice(0, run.shown)}
      {run.complete ? null : <span style={{ visibility: cursorOn ? 'visible' : 'hidden' }}>{CURSOR}</span>}
    </Box>
  );
}

export interface TerminalProgressBarProps {
  readonly style: CSSProperties;
  readonly onComplete?: () => void;
  /** Cells of the bar. */
  readonly width?: number;
  readonly stepIntervalMs?: number;
  /** Percent added each step. */
  readonly step?: number;
  readonly filledChar?: string;
  readonly emptyChar?: string;
  /** Fills the bar at once; turning it on ends the filling. */
  readonly skip?: boolean;
}

/** "[" + filled and empty cells + "] " + the percentage + "%". */
export function progressBarText(percent: number, width = 16, filledChar = '█', emptyChar = '░'): string {
  const filled = Math.round((percent / 100) * width);
  return `[${filledChar.repeat(filled)}${emptyChar.repeat(width - filled)}] ${percent}%`;
}

export function TerminalProgressBar({
  style,
  onComplete,
  width = 16,
  stepIntervalMs = 45,
  step = 4,
  filledChar = '█',
  emptyChar = '░',
  skip = false,
}: TerminalProgressBarProps) {
  const [percent, setPercent] = useState(skip ? 100 : 0);
  const report = useRef(onComplete);
  report.current = onComplete;
  const done = useRef(false);
  const stopTimer = useRef<(() => void) | null>(null);

  const finish = () => {
    if (done.current) return;
    done.current = true;
    report.current?.();
  };

  useEffect(() => {
    if (skip) return;
    let value = 0;
    const stop = startPeriodicTimer(stepIntervalMs, () => {
      if (value > 99) {
        stop();
        finish();
        return;
      }
      value = Math.min(100, Math.max(0, value + step));
      setPercent(value);
    });
    stopTimer.current = stop;
    return stop;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a skip is handled by the effect below, which stops this timer
  }, [stepIntervalMs, step]);

  useEffect(() => {
    if (!skip) return;
    stopTimer.current?.();
    if (done.current) return;
    setPercent(100);
    finish();
  }, [skip]);

  return <span style={style}>{progressBarText(percent, width, filledChar, emptyChar)}</span>;
}
