// "ANXIETY GROWS": the Horrified card just added; a tap shows it enlarged until closed.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { newHorrifiedProvider } from '../../providers/notice_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { ReusableAnimatedCardViewer } from '../viewers/reusable_animated_card_viewer';
import { MeasuredCard } from './forgetful_notice_overlay';
import { NoticeButton, NoticeFrame } from './notice_frame';

const RED = '#F44336';

/**
 * Shows one card in two views: the panel, and the viewer while the card is enlarged. Closing the
 * viewer leads back to the panel; only the panel's button clears the card in the notifier, which
 * makes the overlay disappear.
 */
export function HorrifiedNoticeOverlay() {
  const notifier = useContainer().read(newHorrifiedProvider);
  const card = useAtomValue(notifier.stateAtom);
  const [isCardEnlarged, setCardEnlarged] = useState(false);
  // A card cleared while enlarged: the next card opens the panel first.
  useEffect(() => {
    // The overlay stays mounted when it draws nothing, so the flag would otherwise outlive the
    // card it was set for.
    if (isCardEnlarged && card === null) {
      const frame = requestAnimationFrame(() => setCardEnlarged(false));
      // Drops the pending reset if the overlay unmounts or the card or flag changes before the
      // frame comes.
      return () => cancelAnimationFrame(frame);
    }
  }, [isCardEnlarged, card]);
  // Stands before the enlarged branch, so neither the viewer nor the panel is ever given a null
  // card, and after the hooks, which must run on every render.
  if (card === null) return null;
  if (isCardEnlarged) {
    return <ReusableAnimatedCardViewer card={card} hasNext={false} hasPrevious={false} cardScale={0.9 * 1.2} onClose={() => setCardEnlarged(false)} />;
  }
  return (
    <NoticeFrame label="ANXIETY GROWS" maxWidth={400} maxHeight="65vh" background="#1a0000" border={`1px solid ${RED}`} glow="rgba(244,67,54,0.5)">
      <Typography component="h2" sx={{ fontFamily: CONTHRAX_FAMILY, fontSize: 20, color: RED }}>
        ANXIETY GROWS
      </Typography>
      <Typography sx={{ fontSize: 14 }}>The endless scroll claims another victim.</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: 0 }}>
        <Box sx={{ width: '60%' }}>
          <MeasuredCard card={card} testId="horrified-card" onTap={() => setCardEnlarged(true)} />
        </Box>
      </Box>
      <NoticeButton color={RED} onClick={() => notifier.clearHorrified()}>
        I FELL FOR IT
      </NoticeButton>
    </NoticeFrame>
  );
}
