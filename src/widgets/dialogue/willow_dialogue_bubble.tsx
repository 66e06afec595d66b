// Willow's bubble for the lines with her blessing, curse and chance markers: the chance coloured by its size,
// "blessing" and "curse" as links to what they do.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { AnimatedDialogueText } from './animated_dialogue_text';
import { BubbleFrame, useBubbleCompletion } from './dialogue_bubble';

const CYAN = '#00FFFF';
const RED = '#F44336';
/**
 * The capture group takes a marker without its brackets, so "[%45%]" yields "%45%" and "[curse]"
 * yields "curse". The pattern is global because matchAll throws without that flag; matchAll works
 * on a copy, so this shared object keeps no position between renders.
 */
const MARKER = /\[(blessing|curse|%\d+%)\]/g;

/** Whether a line carries one of Willow's markers. */
export function hasWillowMarkers(text: string): boolean {
  // Spelled out without the global flag, since test() on a global pattern remembers where it
  // stopped and could miss a marker on the next call.
  return /\[blessing\]|\[curse\]|\[%\d+%\]/.test(text);
}

/** The line as revealed: markers without brackets, chances as "<n>%". */
export function cleanWillowText(text: string): string {
  // In the replacement, $1 is the run of digits and the percent sign after it is literal: "[%45%]"
  // becomes "45%".
  return text.replaceAll('[blessing]', 'blessing').replaceAll('[curse]', 'curse').replace(/\[%(\d+)%\]/g, '$1%');
}

/** Orange-red at 10 % or less, green at 90 % or more, blended in between. */
export function percentageColor(percent: number): string {
  // Maps 10 to 90 onto 0 to 1. For 50, x is 0.5 and the blend below gives rgb(166, 141, 67).
  const x = (percent - 10) / 80;
  if (x <= 0) return 'rgb(255, 107, 53)';
  if (x >= 1) return 'rgb(76, 175, 80)';
  const mix = (from: number, to: number) => Math.round((1 - x) * from + x * to);
  return `rgb(${mix(255, 76)}, ${mix(107, 175)}, ${mix(53, 80)})`;
}

function BlessingCurseDialog({ onClose }: { readonly onClose: () => void }) {
  // A plain function rather than a component: it is called inside the JSX below and returns the
  // heading and body as siblings in the dialog.
  const row = (icon: string, color: string, title: string, body: string) => (
    <>
      <Typography component="h3" sx={{ display: 'flex', alignItems: 'center', gap: 1, color, fontSize: 16, fontWeight: 'bold', mt: 2 }}>
        <Icon aria-hidden sx={{ fontSize: 20, color }}>
          {icon}
        </Icon>
        {title}
      </Typography>
      <Typography sx={{ color: 'rgba(255, 255, 255, 0.9)', fontSize: 14 }}>{body}</Typography>
    </>
  );
  // The parent mounts this only while it should show, so `open` is constant and closing means
  // unmounting. React events bubble through a portal to the React ancestors, so without the stop
  // on the dialog a click in it would travel on to the frame that is given onTap.
  return (
    <Dialog
      open
      onClose={onClose}
      onClick={(event) => event.stopPropagation()}
      aria-labelledby="willow-blessing-curse-title"
      slotProps={{
        backdrop: { sx: { bgcolor: 'rgba(0, 0, 0, 0.85)' } },
        paper: { sx: { bgcolor: 'rgba(0, 0, 0, 0.38)', border: '1px solid rgba(255, 255, 255, 0.3)', borderRadius: '8px', p: 3 } },
      }}
    >
      <Typography id="willow-blessing-curse-title" component="h2" sx={{ color: '#FFFFFF', fontSize: 20, fontWeight: 'bold' }}>
        Willow&apos;s Blessing &amp; Curse
      </Typography>
      {row('add_circle', CYAN, 'Blessing', 'Choose any card from your draw pile to put into your hand at the start of combat for the next 3 combats.')}
      {row('remove_circle', RED, 'Curse', 'Discard one card from your hand at the start of combat for the next 3 combats.')}
      <Button
        onClick={onClose}
        sx={{ mt: 3, fontSize: 16, fontWeight: 'bold', bgcolor: 'rgba(51, 51, 51, 0.8)', color: 'rgba(255, 255, 255, 0.7)', px: 3, py: 1.5, borderRadius: '4px' }}
      >
        Got it
      </Button>
    </Dialog>
  );
}

function ClickableWillowText({ text, style, onLink }: { readonly text: string; readonly style: CSSProperties; readonly onLink: () => void }) {
  const pieces: ReactNode[] = [];
  // End of the text already turned into pieces. Everything before it has been pushed once.
  let at = 0;
  for (const match of text.matchAll(MARKER)) {
    if (match.index > at) pieces.push(text.slice(at, match.index));
    const inner = match[1]!;
    if (inner.startsWith('%')) {
      const parsed = Number.parseInt(inner.slice(1, -1), 10);
      // The pattern guarantees digits, so parsing can't give NaN, but a very long run exceeds the
      // safe integers. Such a chance is shown as 10%, in the low-end colour.
      const percent = Number.isSafeInteger(parsed) ? parsed : 10;
      pieces.push(
        <span key={match.index} style={{ fontWeight: 'bold', color: percentageColor(percent) }}>
          {`${percent}%`}
        </span>,
      );
    } else {
      const color = inner === 'blessing' ? CYAN : RED;
      pieces.push(
        <span
          key={match.index}
          role="button"
          tabIndex={0}
          onClick={(event) => {
            // Keeps a click on the link from also counting as a tap on the bubble around it.
            event.stopPropagation();
            onLink();
          }}
          onKeyDown={(event) => {
            // A span gets no click from the keyboard as a native button does, so Enter and Space
            // are handled by hand.
            if (event.key === 'Enter' || event.key === ' ') onLink();
          }}
          style={{ color, textDecoration: 'underline', textDecorationColor: color, cursor: 'pointer' }}
        >
          {inner}
        </span>,
      );
    }
    // match[0] includes the brackets, so they are skipped too. In "A [curse]!" the match starts at
    // 2 and is 7 long, and the tail "!" is cut from 9.
    at = match.index + match[0].length;
  }
  if (at < text.length) pieces.push(text.slice(at));
  return <span style={{ fontFamily: 'Conthrax', fontSize: 14, color: '#FFFFFF', whiteSpace: 'pre-wrap', ...style }}>{pieces}</span>;
}

export interface WillowDialogueBubbleProps {
  readonly text: string;
  readonly style?: CSSProperties;
  readonly speed: number;
  readonly skipAnimation?: boolean;
  readonly onComplete?: () => void;
  readonly onTap?: () => void;
  readonly borderRadius?: number;
  readonly horizontalPadding?: number;
  readonly verticalPadding?: number;
}

/**
 * The raw text goes to useBubbleCompletion, while the reveal gets the cleaned text, so no brackets
 * are typed out. Only once the line is complete does the clickable version replace it, so the
 * links can't be used during the reveal. `style` goes to the text; the radius and paddings
 * collected in `frame` go to BubbleFrame.
 */
export function WillowDialogueBubble({ text, style = {}, speed, skipAnimation = false, onComplete, onTap, ...frame }: WillowDialogueBubbleProps) {
  const { complete, onRevealed } = useBubbleCompletion(text, skipAnimation, onComplete);
  const [explaining, setExplaining] = useState(false);
  return (
    <BubbleFrame {...frame} onClick={onTap}>
      {complete ? (
        <ClickableWillowText text={text} style={style} onLink={() => setExplaining(true)} />
      ) : (
        <AnimatedDialogueText text={cleanWillowText(text)} speed={speed} style={style} skipAnimation={skipAnimation} onComplete={onRevealed} />
      )}
      {explaining && <BlessingCurseDialog onClose={() => setExplaining(false)} />}
    </BubbleFrame>
  );
}
