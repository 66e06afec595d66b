/*
 * Turns one caught value of unknown type into a full-window error page. analyzeError supplies the
 * colour, icon, title, message and suggestions, and decides whether the raw text from errorText is
 * shown in a fold-out below the button. The component keeps no state, so the page depends on its
 * two props alone. Its one action is the button, which calls appExit.exit with code 0.
 */
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import type { AppExit } from '../../platform/app_exit';
import { MaterialIconsStyles } from '../common/material_icons_styles';
import { analyzeError, errorText } from './error_analysis';

export interface InitializationErrorScreenProps {
  /**
   * Typed unknown because JavaScript can throw any value, not just an Error; making sense of it is
   * left to analyzeError and errorText.
   */
  readonly error: unknown;
  readonly appExit: AppExit;
}

/** The root view when start-up failed: what went wrong, what to try, and a retry that starts the app afresh. */
export function InitializationErrorScreen({ error, appExit }: InitializationErrorScreenProps) {
  // info.color has to be a six-digit hex colour, because the round badge appends two alpha digits
  // to it: #f44336 becomes #f4433633, and 0x33 of 0xff is 20% opacity. A name or an rgb() value
  // would give an invalid background there.
  const info = analyzeError(error);
  // MaterialIconsStyles comes along because Icon children such as "refresh" are ligature names,
  // which show as plain words without the icon font. The outer box scrolls while the inner one has
  // a minimum height of 100%, so short content is centred and long content grows. Suggestions use
  // their own text as key and must therefore differ from one another.
  return (
    <Box sx={{ position: 'fixed', inset: 0, bgcolor: '#121212', color: '#fff', overflowY: 'auto' }}>
      <MaterialIconsStyles />
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          p: 3,
          boxSizing: 'border-box',
          gap: 2,
        }}
      >
        <Box
          sx={{
            width: 112,
            height: 112,
            borderRadius: '50%',
            bgcolor: `${info.color}33`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon aria-hidden sx={{ fontSize: 64, color: info.color }}>
            {info.icon}
          </Icon>
        </Box>
        <Typography component="h1" variant="h5" sx={{ fontWeight: 'bold', textAlign: 'center' }}>
          {info.title}
        </Typography>
        <Typography sx={{ textAlign: 'center', color: 'rgba(255,255,255,0.8)' }}>{info.message}</Typography>
        {info.suggestions.length === 0 ? null : (
          <Box sx={{ border: '1px solid rgba(255,255,255,0.24)', borderRadius: 2, p: 2, width: '100%', boxSizing: 'border-box' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
              <Icon aria-hidden sx={{ color: '#ffeb3b' }}>
                lightbulb
              </Icon>
              <Typography sx={{ fontWeight: 'bold' }}>Things to try:</Typography>
            </Box>
            {info.suggestions.map((suggestion) => (
              <Typography key={suggestion} sx={{ color: 'rgba(255,255,255,0.8)', fontSize: 14 }}>
                {`• ${suggestion}`}
              </Typography>
            ))}
          </Box>
        )}
        <Button
          fullWidth
          variant="contained"
          startIcon={<Icon>refresh</Icon>}
          onClick={() => appExit.exit(0)}
          sx={{ bgcolor: info.color, color: '#fff', textTransform: 'none', '&:hover': { bgcolor: info.color } }}
        >
          Retry
        </Button>
        {info.showTechnicalDetails ? (
          <Accordion sx={{ width: '100%', bgcolor: '#1e1e1e', color: '#fff' }}>
            <AccordionSummary expandIcon={<Icon sx={{ color: '#fff' }}>expand_more</Icon>}>
              <Typography>Technical Details</Typography>
            </AccordionSummary>
            <AccordionDetails>
              <Typography component="pre" sx={{ fontFamily: 'monospace', whiteSpace: 'pre-wrap', userSelect: 'text', fontSize: 12, m: 0 }}>
                {errorText(error)}
              </Typography>
            </AccordionDetails>
          </Accordion>
        ) : null}
      </Box>
    </Box>
  );
}
