/*
 * Draws an underlined link with an arrow that folds and unfolds a titled, bulleted list below it,
 * one boolean deciding the wording, the arrow and whether the list is in the page at all.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { JURA } from '../../theme/fonts';

const JURA_FAMILY = `"${JURA}", sans-serif`;

/**
 * The component adds the colon after `title` and the bullet before each example, so callers pass
 * both without them.
 */
export interface ExpandableExamplesProps {
  readonly title: string;
  /**
   * Rows are keyed by position, so equal texts may repeat; an empty list still shows the link and,
   * unfolded, the title alone.
   */
  readonly examples: readonly string[];
  /** The accent colour (CSS). */
  readonly color: string;
}

/**
 * Shared by the title and the rows, which stay white: the accent colour reaches only the link and
 * its arrow.
 */
const exampleStyle = { color: '#fff', fontFamily: JURA_FAMILY, fontSize: 16, fontWeight: 800 } as const;

/** A "Show examples" link that unfolds a titled list of examples. */
export function ExpandableExamples({ title, examples, color }: ExpandableExamplesProps) {
  // Held per instance: each list folds on its own and starts folded again when it is mounted anew.
  const [isExpanded, setExpanded] = useState(false);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <ButtonBase onClick={() => setExpanded((value) => !value)} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Typography sx={{ color, fontSize: 16, fontWeight: 800, textDecoration: 'underline', fontFamily: JURA_FAMILY }}>
          {isExpanded ? 'Hide examples' : 'Show examples'}
        </Typography>
        <Icon sx={{ fontSize: 20, color }}>{isExpanded ? 'keyboard_arrow_up' : 'keyboard_arrow_down'}</Icon>
      </ButtonBase>
      {isExpanded ? (
        <Box sx={{ mt: 1 }}>
          <Typography sx={exampleStyle}>{`${title}:`}</Typography>
          <Box sx={{ mt: 0.5, pl: 1, display: 'flex', flexDirection: 'column', gap: '2px' }}>
            {examples.map((example, index) => (
              <Typography key={index} sx={exampleStyle}>{`• ${example}`}</Typography>
            ))}
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}
