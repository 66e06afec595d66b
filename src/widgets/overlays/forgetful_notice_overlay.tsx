import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { CardModel } from '../../models/card_model';
import { newForgetfulsProvider } from '../../providers/new_forgetfuls_provider';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { CardAssetResolver } from '../../services/assets/card_asset_resolver';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { ImageWidget } from '../common/image_widget';

function ForgetfulCardFace({ card }: { readonly card: CardModel }) {
  const day = card.missedTasksDate?.toIso8601String().slice(0, 10);
  return (
    <Box
      data-testid="forgetful-card"
      sx={{ aspectRatio: '5 / 7', bgcolor: '#02081c', border: '1px solid rgba(255,0,0,0.5)', borderRadius: 1, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ height: '45%' }}>
        <ImageWidget imagePath={CardAssetResolver.resolve(card.imagePath, false, true)} width="100%" height="100%" fit="cover" />
      </Box>
      <Box sx={{ p: 1, display: 'flex', flexDirection: 'column', gap: 0.5, overflow: 'hidden' }}>
        <Typography sx={{ fontFamily: CONTHRAX_FAMILY, fontSize: 14, fontWeight: 'bold' }}>{card.name}</Typography>
        <Typography sx={{ fontSize: 12, whiteSpace: 'pre-line' }}>{card.description}</Typography>
        {card.missedTaskTitles === null || card.missedTaskTitles.length === 0 ? null : (
          <Typography sx={{ fontSize: 11, color: 'rgba(255,255,255,0.7)' }}>
            {`${day === undefined ? 'Missed tasks' : `Missed tasks on ${day}`}: ${card.missedTaskTitles.join(', ')}`}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/** Covers the app while Forgetful cards were just added for missed days, until the player acknowledges them. */
export function ForgetfulNoticeOverlay() {
  const notifier = useContainer().read(newForgetfulsProvider);
  const cards = useAtomValue(notifier.stateAtom);
  if (cards.length === 0) return null;
  return (
    <Box
      role="dialog"
      aria-label="Forget Something?"
      sx={{ position: 'fixed', inset: 0, bgcolor: 'rgba(0,0,0,0.85)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 1400 }}
    >
      <Box
        sx={{
          width: 'calc(100% - 40px)',
          maxHeight: '70vh',
          bgcolor: '#111',
          color: '#fff',
          borderRadius: 2,
          p: 2,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <Typography component="h2" sx={{ fontFamily: CONTHRAX_FAMILY, fontSize: 20, textAlign: 'center' }}>
          Forget Something?
        </Typography>
        <Typography sx={{ textAlign: 'center', fontSize: 14 }}>
          Incomplete tasks past their due date add Forgetful cards to your deck.
        </Typography>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'grid',
            gap: 1,
            gridTemplateColumns: cards.length === 1 ? 'minmax(0, 60%)' : 'repeat(2, minmax(0, 1fr))',
            justifyContent: 'center',
          }}
        >
          {cards.map((card) => (
            <ForgetfulCardFace key={card.instanceId} card={card} />
          ))}
        </Box>
        <Button variant="contained" onClick={() => notifier.clearForgetfuls()}>
          Whoops!
        </Button>
      </Box>
    </Box>
  );
}
