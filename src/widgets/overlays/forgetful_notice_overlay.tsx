// "Forget Something?": the Forgetful cards just added for missed days; a tapped card shows enlarged until closed.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import type { CardModel } from '../../models/card_model';
import { newForgetfulsProvider } from '../../providers/new_forgetfuls_provider';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { CardWidget } from '../cards/card_widget';
import { useMeasuredWidth } from '../common/measured_width';
import { ReusableAnimatedCardViewer } from '../viewers/reusable_animated_card_viewer';
import { NoticeButton, NoticeFrame } from './notice_frame';
import { useShown } from '../common/use_shown';

/** The width a card face takes in its box, measured after layout; named by what its face shows, enlarged by a tap or Enter. */
export function MeasuredCard({ card, onTap, testId }: { readonly card: CardModel; readonly onTap: () => void; readonly testId: string }) {
  // The width is 0 until the box has been measured, and the face is drawn only after that. The 5
  // to 7 aspect ratio keeps the space meanwhile: a box 150 wide is already 210 high, so the layout
  // does not jump.
  const [ref, width] = useMeasuredWidth();
  return (
    <Box
      ref={ref}
      data-testid={testId}
      data-instance-id={card.instanceId}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        // A div with the button role gets no key handling from the browser, so Enter and Space are
        // handled here. Other keys pass through untouched.
        if (event.key !== 'Enter' && event.key !== ' ') return;
        // Keeps Space from scrolling the grid as well as enlarging the card.
        event.preventDefault();
        onTap();
      }}
      sx={{ aspectRatio: '5 / 7', cursor: 'pointer', minWidth: 0, borderRadius: '8px', '&:focus-visible': { outline: '2px solid #fff', outlineOffset: '2px' } }}
    >
      {width > 0 ? <CardWidget card={card} width={width} variant="normal" /> : null}
    </Box>
  );
}

/** Covers the app while Forgetful cards were just added for missed days, until the player acknowledges them. */
export function ForgetfulNoticeOverlay() {
  const notifier = useContainer().read(newForgetfulsProvider);
  // Subscribes to the list, so the overlay appears when cards are added and goes once
  // clearForgetfuls has emptied it; no separate open flag is kept.
  const cards = useAtomValue(notifier.stateAtom);
  const [zoomedCard, setZoomedCard] = useState<CardModel | null>(null);
  // The card last enlarged takes focus again when the viewer closes.
  const lastZoomed = useRef<string | null>(null);
  // Lets initialFocus search the card boxes by instance id when the frame mounts again. It finds
  // nothing on the first showing, as no card has been enlarged yet, and returns null.
  const grid = useRef<HTMLDivElement | null>(null);
  const mounted = useShown();
  // The viewer takes the place of the notice, which unmounts meanwhile. The hooks stand above this
  // return because React needs them called in the same order on every render.
  if (zoomedCard !== null) {
    return (
      <ReusableAnimatedCardViewer
        card={zoomedCard}
        hasNext={false}
        hasPrevious={false}
        cardScale={0.9 * 1.2}
        onClose={() => {
          // The viewer may report its closing after the overlay has gone, so the state is set only
          // while it is still shown.
          if (mounted.current) setZoomedCard(null);
        }}
      />
    );
  }
  // Comes after the viewer's branch, so a card already enlarged stays up until it is closed, even
  // if the list empties in the meantime.
  if (cards.length === 0) return null;
  return (
    <NoticeFrame
      label="Forget Something?"
      maxHeight="70vh"
      initialFocus={() => [...(grid.current?.querySelectorAll<HTMLElement>('[data-instance-id]') ?? [])].find((box) => box.dataset.instanceId === lastZoomed.current) ?? null}
    >
      <Typography component="h2" sx={{ fontFamily: CONTHRAX_FAMILY, fontSize: 20 }}>
        Forget Something?
      </Typography>
      <Typography sx={{ fontSize: 14 }}>Incomplete tasks past their due date add Forgetful cards to your deck.</Typography>
      <Box
        ref={grid}
        data-testid="forgetful-cards"
        data-columns={cards.length === 1 ? 1 : 2}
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
          <MeasuredCard
            key={card.instanceId}
            card={card}
            testId="forgetful-card"
            onTap={() => {
              // Kept in a ref because it must outlast the closing of the viewer, which sets
              // zoomedCard to null, and needs no render of its own. The instance id tells apart
              // several copies of the same card.
              lastZoomed.current = card.instanceId;
              setZoomedCard(card);
            }}
          />
        ))}
      </Box>
      <NoticeButton color="#037C76" onClick={() => notifier.clearForgetfuls()}>
        Whoops!
      </NoticeButton>
    </NoticeFrame>
  );
}
