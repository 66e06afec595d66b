// The notice over the app while the window lies on its side, too short for the portrait frame. The app goes on
// underneath, untouched and out of reach; turning the phone upright takes the notice away and the player carries on.
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import { useRef, useSyncExternalStore } from 'react';
import { SIDEWAYS_WINDOW_QUERY, windowQuery } from '../../theme/app_frame';
import { CONTHRAX_FAMILY, JURA } from '../../theme/fonts';
import { TURN_UPRIGHT_LAYER } from '../../theme/layers';
import { useFocusHold } from './focus_hold';

function watchSideways(onChange: () => void): () => void {
  const query = windowQuery(SIDEWAYS_WINDOW_QUERY);
  query.addEventListener('change', onChange);
  screen.orientation?.addEventListener('change', onChange);
  return () => {
    query.removeEventListener('change', onChange);
    screen.orientation?.removeEventListener('change', onChange);
  };
}

/**
 * The window lies on its side and is short, and the screen is not held upright: an on-screen keyboard makes an
 * upright phone's window short too, even wider than tall on a small phone, while its screen stays portrait.
 */
const isSideways = () => windowQuery(SIDEWAYS_WINDOW_QUERY).matches && !(screen.orientation?.type.startsWith('portrait') ?? false);

export function TurnUprightNotice() {
  const sideways = useSyncExternalStore(watchSideways, isSideways, () => false);
  const layer = useRef<HTMLDivElement | null>(null);
  useFocusHold(layer, { active: sideways });
  if (!sideways) return null;
  return (
    <Box
      ref={layer}
      role="dialog"
      aria-modal="true"
      aria-labelledby="turn-upright-title"
      data-testid="turn-upright-notice"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: TURN_UPRIGHT_LAYER,
        bgcolor: '#02081c',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 3,
        textAlign: 'center',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 48, color: '#26a69a' }}>
        screen_rotation
      </Icon>
      <Typography id="turn-upright-title" component="h1" sx={{ fontFamily: CONTHRAX_FAMILY, fontSize: 20 }}>
        Turn your phone upright
      </Typography>
      <Typography sx={{ fontFamily: `"${JURA}", sans-serif`, fontSize: 16, color: 'rgba(255,255,255,0.8)', maxWidth: 360 }}>
        The game is played with the phone held upright. Everything stays where you left it.
      </Typography>
    </Box>
  );
}
