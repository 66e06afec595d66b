// A speech bubble: the line revealed word by word, then shown as static keyword text; its completion is reported
// once per text, to the callback held at that moment.
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { startTimer } from '../../utils/clock';
import { AnimatedDialogueText } from './animated_dialogue_text';
import { KeywordText } from './keyword_text';
import { useShown } from '../common/use_shown';

export const FINISHED_LINE_LINK = '#00BCD4';

export interface BubbleCompletion {
  readonly complete: boolean;
  readonly onRevealed: () => void;
}

/** The completion state shared by both bubbles. */
export function useBubbleCompletion(text: string, skipAnimation: boolean, onComplete: (() => void) | undefined): BubbleCompletion {
  const [complete, setComplete] = useState(skipAnimation);
  const fired = useRef(false);
  const held = useRef(onComplete);
  held.current = onComplete;
  const shown = useShown();
  const lastText = useRef(text);
  const lastSkip = useRef(skipAnimation);

  const fire = () => {
    if (fired.current || held.current === undefined) return;
    fired.current = true;
    held.current();
  };

  useEffect(() => {
    const cancel = skipAnimation ? startTimer(0, () => shown.current && fire()) : null;
    return () => {
      cancel?.();
    };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once: later changes of the text or the skip flag are handled below
  }, []);

  useEffect(() => {
    const textChanged = lastText.current !== text;
    const skipTurnedOn = skipAnimation && !lastSkip.current;
    lastText.current = text;
    lastSkip.current = skipAnimation;
    if (textChanged) {
      setComplete(skipAnimation);
      fired.current = false;
      if (skipAnimation) return startTimer(0, () => shown.current && fire());
      return undefined;
    }
    if (skipTurnedOn && !complete) {
      return startTimer(0, () => {
        if (!shown.current) return;
        setComplete(true);
        fire();
      });
    }
    return undefined;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- runs as the text or the skip flag change, reading what was shown with them
  }, [text, skipAnimation]);

  return {
    complete,
    onRevealed: () => {
      if (!shown.current) return;
      setComplete(true);
      fire();
    },
  };
}

export interface BubbleFrameProps {
  readonly backgroundColor?: string;
  readonly borderRadius?: number;
  readonly horizontalPadding?: number;
  readonly verticalPadding?: number;
  readonly onClick?: () => void;
  readonly children: ReactNode;
}

export function BubbleFrame({ backgroundColor, borderRadius = 12, horizontalPadding = 12, verticalPadding = 8, onClick, children }: BubbleFrameProps) {
  return (
    <Box
      data-testid="dialogue-bubble"
      onClick={onClick}
      sx={{
        bgcolor: backgroundColor ?? ((theme) => alpha(theme.palette.primary.main, 0.5)),
        borderRadius: `${borderRadius}px`,
        px: `${horizontalPadding}px`,
        py: `${verticalPadding}px`,
      }}
    >
      {children}
    </Box>
  );
}

export interface DialogueBubbleProps extends Omit<BubbleFrameProps, 'children' | 'onClick'> {
  readonly text: string;
  readonly style?: CSSProperties;
  readonly speed: number;
  readonly skipAnimation?: boolean;
  readonly onComplete?: () => void;
}

export function DialogueBubble({ text, style = {}, speed, skipAnimation = false, onComplete, ...frame }: DialogueBubbleProps) {
  const { complete, onRevealed } = useBubbleCompletion(text, skipAnimation, onComplete);
  return (
    <BubbleFrame {...frame}>
      {complete ? (
        <KeywordText text={text} style={style} highlightColor={FINISHED_LINE_LINK} />
      ) : (
        <AnimatedDialogueText text={text} speed={speed} style={style} skipAnimation={skipAnimation} onComplete={onRevealed} />
      )}
    </BubbleFrame>
  );
}
