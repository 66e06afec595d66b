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
}

const CURSOR = '█';
const BLINK_MS = 500;

export function TypewriterText({ text, style, charIntervalMs, startDelayMs = 0, onComplete }: TypewriterTextProps) {
  const [shown, setShown] = useState(0);
  const [cursorOn, setCursorOn] = useState(true);
  const completed = useRef(false);
  const report = useRef(onComplete);
  report.current = onComplete;
  const done = shown >= text.length;

  useEffect(() => {
    if (done) return;
    let stopTyping: (() => void) | null = null;
    const stopDelay = startTimer(startDelayMs, () => {
      stopTyping = startPeriodicTimer(charIntervalMs, () => setShown((n) => Math.min(n + 1, text.length)));
    });
    const stopBlink = startPeriodicTimer(BLINK_MS, () => setCursorOn((on) => !on));
    return () => {
      stopDelay();
      stopTyping?.();
      stopBlink();
    };
  }, [done, text, charIntervalMs, startDelayMs]);

  useEffect(() => {
    if (!done || completed.current) return;
    completed.current = true;
    report.current?.();
  }, [done]);

  return (
    <Box
      component="span"
      style={style}
      onClick={(event) => {
        if (done) return;
        event.stopPropagation();
        setShown(text.length);
      }}
    >
      {text.slice(0, shown)}
      {done ? null : <span style={{ visibility: cursorOn ? 'visible' : 'hidden' }}>{CURSOR}</span>}
    </Box>
  );
}

export interface TerminalProgressBarProps {
  readonly style: CSSProperties;
  readonly onComplete?: () => void;
}

const CELLS = 16;
const STEP = 4;
const TICK_MS = 45;

/** "[" + filled and empty cells + "] " + the percentage + "%". */
export function progressBarText(percent: number): string {
  const filled = Math.round((percent / 100) * CELLS);
  return `[${'█'.repeat(filled)}${'░'.repeat(CELLS - filled)}] ${percent}%`;
}

export function TerminalProgressBar({ style, onComplete }: TerminalProgressBarProps) {
  const [percent, setPercent] = useState(0);
  const report = useRef(onComplete);
  report.current = onComplete;
  useEffect(() => {
    let value = 0;
    let reported = false;
    const stop = startPeriodicTimer(TICK_MS, () => {
      if (value >= 100) {
        stop();
        if (!reported) {
          reported = true;
          report.current?.();
        }
        return;
      }
      value = Math.min(100, value + STEP);
      setPercent(value);
    });
    return stop;
  }, []);
  return <span style={style}>{progressBarText(percent)}</span>;
}
