// A developer page that shows one example text revealed at a chosen base speed, with its plain text beside it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Icon from '@mui/material/Icon';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { CONTHRAX } from '../../../theme/fonts';
import { PageAppBar } from '../../common/page_app_bar';
import { TextSegmentParser } from './text_segment_parser';
import { VariableSpeedText } from './variable_speed_text';

/**
 * The length of this list drives both the caption and the wrap-around of the buttons, and the page
 * test expects seven entries with the whispers last. A tag needs a plain decimal factor and its
 * own closing tag to be recognised. Words split at white space, so the long unbroken run at factor
 * 4.0 counts as one word and fades in over 1 / (10 * 4) = 0.025 s at the starting speed.
 */
export const VARIABLE_SPEED_EXAMPLES: readonly string[] = [
  'Listen carefully... {speed:0.5}this is very important.{/speed} Do you understand?',
  "{speed:0.3}I'm... not... sure...{/speed} {speed:2.0}Wait, yes! I get it now!{/speed}",
  'The system is {speed:0.2}loading...{/speed} {speed:3.0}COMPLETE!{/speed}',
  'Normal speed, then {speed:0.5}half speed,{/speed} then {speed:2.0}double speed!{/speed}',
  "{speed:4.0}Ohwowthisissoexcitingdidyouseethatnewcyberwaretheyjustreleased{/speed} it's amazing!",
  "Sometimes I wonder... {speed:0.3}what's the point of it all?{/speed} {speed:1.5}But then I remember why we fight!{/speed}",
  "{speed:0.1}*whispers*{/speed} {speed:1.0}They're listening...{/speed} {speed:2.0}RUN!{/speed}",
];

const CYAN = '#00E5FF';

/** The base speed as a real number: 10 reads "10.0". */
function realText(value: number): string {
  // The result goes into the text view's key, so equal speeds must give equal text: 10 becomes
  // "10.0", while 7.5 stays "7.5".
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The text view works out its word timings once, when it mounts, so a changed text or speed prop
 * alone would not alter a running reveal. The page therefore keys the view by example and speed:
 * moving from "0-10.0" to "1-10.0" discards the old view and mounts one that starts from zero.
 * Renders that leave both unchanged, such as the one after `onComplete`, keep the key and do not
 * restart it.
 */
export function VariableSpeedTestPage({ onBack }: { readonly onBack?: () => void }) {
  const count = VARIABLE_SPEED_EXAMPLES.length;
  const [index, setIndex] = useState(0);
  // Word durations divide by this number, so it must stay above zero; the slider keeps it between
  // 5 and 20. At 10, an untagged word takes 0.1 s.
  const [baseSpeed, setBaseSpeed] = useState(10.0);
  const [animating, setAnimating] = useState(false);
  // Both paging handlers keep the index within 0 to count - 1, so the fallback serves the type
  // checker's view of indexed access.
  const example = VARIABLE_SPEED_EXAMPLES[index] ?? '';
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#000', color: '#fff', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Variable Speed Text Test" {...(onBack === undefined ? {} : { onBack })} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: '16px', p: '16px' }}>
        <Typography sx={{ color: '#9e9e9e', fontSize: 14 }}>{`Example ${index + 1} of ${count}`}</Typography>
        <Box sx={{ bgcolor: '#212121', border: `1px solid ${CYAN}`, borderRadius: '12px', p: '16px' }}>
          <VariableSpeedText
            key={`${index}-${realText(baseSpeed)}`}
            text={example}
            baseSpeed={baseSpeed}
            style={{ color: '#fff', fontFamily: CONTHRAX, fontSize: 18, lineHeight: 1.5 }}
            onComplete={() => setAnimating(false)}
          />
          <Typography role="status" sx={{ mt: '16px', fontSize: 12, color: animating ? '#FF9800' : '#4CAF50' }}>
            {animating ? 'Animating...' : 'Complete'}
          </Typography>
        </Box>
        <Typography sx={{ color: 'rgba(255,255,255,0.7)' }}>{`Base Speed: ${baseSpeed.toFixed(0)} words/sec`}</Typography>
        <Slider
          aria-label="Base Speed"
          min={5}
          max={20}
          step={1}
          value={baseSpeed}
          onChange={(_event, value) => setBaseSpeed(value as number)}
          sx={{ color: CYAN }}
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '12px' }}>
          <Button
            startIcon={<Icon>arrow_back</Icon>}
            onClick={() => {
              // Adding `count` before taking the remainder keeps the result from going negative:
              // in JavaScript -1 % 7 is -1, which would match no example, whereas (0 + 7 - 1) % 7
              // gives 6.
              setIndex((index + count - 1) % count);
              // React batches this with the index change, so the caption turns to "Animating..."
              // in the same render that mounts the new view; that view's `onComplete` turns it
              // back.
              setAnimating(true);
            }}
            sx={{ bgcolor: '#424242', color: '#fff' }}
          >
            Previous
          </Button>
          <Button
            endIcon={<Icon>arrow_forward</Icon>}
            onClick={() => {
              // From the last example (6 + 1) % 7 gives 0, so paging forward returns to the first.
              setIndex((index + 1) % count);
              setAnimating(true);
            }}
            sx={{ bgcolor: CYAN, color: '#000' }}
          >
            Next
          </Button>
          <Button startIcon={<Icon>replay</Icon>} onClick={() => setAnimating(true)} sx={{ bgcolor: '#7B1FA2', color: '#fff' }}>
            Replay
          </Button>
        </Box>
        <Box sx={{ bgcolor: 'rgba(33,33,33,0.5)', borderRadius: '8px', p: '12px', color: '#9e9e9e' }}>
          <Typography sx={{ fontSize: 12, fontWeight: 'bold' }}>Debug Info:</Typography>
          <Typography sx={{ fontSize: 11 }}>{`Raw: "${example}"`}</Typography>
          <Typography sx={{ fontSize: 11 }}>{`Plain: "${TextSegmentParser.stripTags(example)}"`}</Typography>
        </Box>
      </Box>
    </Box>
  );
}
