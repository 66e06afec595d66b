// Reveals a text word by word, each word fading in over its own time; speed tags slow stretches down or up.
import Box from '@mui/material/Box';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { CONTHRAX } from '../../../theme/fonts';
import { TextSegmentParser, totalDurationMs, wordOpacity, wordTimings } from './text_segment_parser';

export interface VariableSpeedTextProps {
  readonly text: string;
  /** Words per second at factor 1; above 0. */
  readonly baseSpeed: number;
  readonly style?: CSSProperties;
  readonly onComplete: () => void;
  readonly autoStart?: boolean;
}

export function VariableSpeedText({ text, baseSpeed, style, onComplete, autoStart = true }: VariableSpeedTextProps) {
  // The text is read once; a new text needs a new view.
  const [timings] = useState(() => wordTimings(TextSegmentParser.parse(text), baseSpeed));
  const totalMs = useMemo(() => totalDurationMs(timings), [timings]);
  const [elapsed, setElapsed] = useState(0);
  const complete = useRef(onComplete);
  complete.current = onComplete;

  useEffect(() => {
    if (!autoStart) return;
    let frame = 0;
    let start: number | null = null;
    let done = false;
    const tick = (now: number) => {
      start ??= now;
      const ms = Math.min(now - start, totalMs);
      setElapsed(ms / 1000);
      if (ms >= totalMs) {
        done = true;
        complete.current();
        return;
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      if (!done) cancelAnimationFrame(frame);
    };
  }, [autoStart, totalMs]);

  const last = timings.at(-1);
  return (
    <Box component="p" aria-label={TextSegmentParser.stripTags(text)} sx={{ m: 0, color: '#fff', fontFamily: CONTHRAX, fontSize: 18, lineHeight: 1.5, ...style }}>
      {timings.map((timing, index) => (
        <span key={index} aria-hidden style={{ opacity: wordOpacity(timing, elapsed) }}>
          {timing.word}
          {timing === last ? '' : ' '}
        </span>
      ))}
    </Box>
  );
}
