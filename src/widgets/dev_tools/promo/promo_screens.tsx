// The promo tab's full-screen capture aids: the glitching title card and the three art libraries on the city
// backdrop. A tap outside a portrait or card closes each of them.
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useDrag } from '@use-gesture/react';
import { useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { VERMIN_VIBES_FAMILY } from '../../../theme/fonts';
import { deviceNowMs, startPeriodicTimer, startTimer } from '../../../utils/clock';
import { SeededRandom } from '../../../utils/seeded_random';
import { ImageWidget } from '../../common/image_widget';
import { PlayingCardWidget } from '../../combat/enemies/playing_card_widget';
import { ANIMATED_CARDS, CARD_ROW_STARTS, stepAround, stepWithin, type LibraryEntry } from './promo_library_entries';
import { viewportSize } from '../../common/viewport_size';

/**
 * Draws full-screen scenes meant to be captured, with a tap on the background as the way out. The
 * libraries hold the page index in their own state and hand it to a pager that slides a strip of
 * pages; swipes and arrows both go through the same step function, which either stops at the ends
 * or wraps. Since closing hangs on clicks that bubble up to the backdrop, arrows and art must stop
 * their own clicks. The title card has no pages and instead moves by a shift value that timers
 * change.
 */
const MOVE = 'transform 300ms ease-in-out';
/**
 * Keeps a click from bubbling up to the backdrop, where it would close the screen.
 */
const stop = (event: MouseEvent) => event.stopPropagation();

/** Every 500 ms a 50 in 100 chance of six shifts of 300 ms, 100 ms apart; the shift's size and side. */
function useGlitch(): number {
  const [shift, setShift] = useState(0);
  useEffect(() => {
    // Seeded from the clock, so the pattern differs from one opening to the next.
    const random = new SeededRandom(deviceNowMs());
    // Holds the cancel functions of the timers started by the latest burst, including those that
    // have already fired.
    const pending: (() => void)[] = [];
    const stopTicks = startPeriodicTimer(500, () => {
      if (random.nextInt(100) >= 50) return;
      // A burst lasts up to 800 ms but the ticks come every 500 ms, so a new burst can begin
      // inside the old one. Emptying the list and cancelling its timers keeps the old returns to
      // zero from cutting into the new shifts.
      pending.splice(0, pending.length).forEach((cancel) => cancel());
      // The starts lie at 0 to 500 ms and the returns to zero at 300 to 800 ms. The last timer is
      // therefore a return, and an undisturbed burst ends at rest.
      for (let i = 0; i < 6; i++) {
        // The first draw picks the side and the second the size, so side -1 with a draw of 2 gives
        // -3. The result is never 0, which stands for rest.
        pending.push(
          startTimer(i * 100, () => setShift((random.nextInt(2) === 0 ? -1 : 1) * (1 + random.nextInt(3)))),
          startTimer(i * 100 + 300, () => setShift(0)),
        );
      }
    });
    // Both the ticks and the waiting timers must be stopped, or they would go on setting state
    // after the title is gone.
    return () => {
      stopTicks();
      pending.forEach((cancel) => cancel());
    };
  }, []);
  return shift;
}

export function TitleScreen({ withIcon, onClose }: { readonly withIcon: boolean; readonly onClose: () => void }) {
  const shift = useGlitch();
  // Pixels for the colour shadows: a shift of 2 gives 6.4. The title block moves by half of that,
  // 3.2 px, and leans by 4 degrees, while the red and cyan shadows go 6.4 px to opposite sides.
  const offset = shift * 0.8 * 4;
  const title = (
    <Typography component="h1" sx={{ m: 0, color: '#fff', fontFamily: VERMIN_VIBES_FAMILY, fontSize: 72, lineHeight: 0.9, textAlign: 'center' }}>
      Korvane
    </Typography>
  );
  // Shown by the image widget's fallback, at the logo's own 191 px so that the title below it does
  // not jump.
  const logoPlaceholder = (
    <Box data-testid="logo-placeholder" sx={{ width: 191, height: 191, bgcolor: 'rgba(255,255,255,0.2)', borderRadius: '20px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Icon sx={{ fontSize: 80, color: 'rgba(255,255,255,0.54)' }}>image_not_supported</Icon>
    </Box>
  );
  // The whole surface is the close button, so nothing inside needs to stop its clicks. At a shift
  // of 0 transform and filter are switched off altogether.
  return (
    <Box
      role="button"
      aria-label="Close title"
      onClick={onClose}
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: withIcon ? '#001E1E' : '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pb: '80px',
        '@keyframes promoFadeIn': { from: { opacity: 0 }, to: { opacity: 1 } },
        animation: 'promoFadeIn 500ms ease-out',
      }}
    >
      <Box
        data-glitch={shift}
        sx={{
          width: withIcon ? 350 : 300,
          height: withIcon ? 350 : 150,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '8px',
          transform: shift === 0 ? 'none' : `translateX(${offset / 2}px) skewX(${shift * 2}deg)`,
          filter: shift === 0 ? 'none' : `drop-shadow(${offset}px 0 rgba(255,0,80,0.8)) drop-shadow(${-offset}px 0 rgba(0,255,255,0.8))`,
        }}
      >
        {withIcon && <ImageWidget imagePath="icons/logo_korvane.png" width={191} height={191} fit="contain" fallbackBuilder={() => logoPlaceholder} />}
        {title}
      </Box>
    </Box>
  );
}

/**
 * The order of the children is the paint order: picture, dark veil, then content. Clicks on the
 * content bubble to the outer box and close the screen unless the content stops them.
 */
function CityBackdrop({ onClose, children }: { readonly onClose: () => void; readonly children: ReactNode }) {
  return (
    <Box onClick={onClose} sx={{ position: 'fixed', inset: 0, bgcolor: '#000', overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <ImageWidget imagePath="e_city-background.webp" width="100%" height="100%" fit="cover" />
      </Box>
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.7)' }} />
      {children}
    </Box>
  );
}

/** A horizontal pager: the pages side by side, moved to `index`; a swipe asks for the next or previous page. */
function Pager({ count, index, onStep, children }: { readonly count: number; readonly index: number; readonly onStep: (delta: 1 | -1) => void; readonly children: (page: number) => ReactNode }) {
  // The drag is bound to the horizontal axis and taps are filtered out, while the pan-y touch
  // action leaves vertical movement to the browser.
  const bind = useDrag(
    ({ last, movement: [mx], velocity: [vx] }) => {
      // Acts once, when the finger lifts. A swipe counts if it is long or fast enough: 25 px at
      // 0.6 px per ms turns the page, 30 px at 0.2 does not. The strip does not follow the finger
      // in between.
      if (!last || (Math.abs(mx) < 40 && vx < 0.5)) return;
      // A movement to the left has a negative x and asks for the next page.
      onStep(mx < 0 ? 1 : -1);
    },
    { axis: 'x', filterTaps: true, pointer: { touch: true } },
  );
  // All pages are mounted side by side, each as wide as the pager, so page 3 means a move of
  // -300%. The ones out of view are hidden from assistive technology. A wrap from the last page to
  // the first slides back over the whole strip.
  return (
    <Box {...bind()} sx={{ width: '100%', height: '100%', overflow: 'hidden', touchAction: 'pan-y' }}>
      <Box sx={{ display: 'flex', height: '100%', transform: `translateX(-${index * 100}%)`, transition: MOVE }}>
        {Array.from({ length: count }, (_, page) => (
          <Box key={page} aria-hidden={page !== index} sx={{ flex: '0 0 100%', height: '100%', minWidth: 0 }}>
            {children(page)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The disabled state keeps the given colour instead of MUI's own, so the caller alone decides how
 * dim an arrow looks.
 */
function Arrow({ icon, label, size, enabled, color, onPress }: { readonly icon: string; readonly label: string; readonly size: number; readonly enabled: boolean; readonly color: string; readonly onPress: () => void }) {
  return (
    <IconButton
      aria-label={label}
      disabled={!enabled}
      onClick={(event) => {
        // Without this the click would also reach the backdrop and close the library while the
        // page turns.
        stop(event);
        onPress();
      }}
      sx={{ color, '&.Mui-disabled': { color } }}
    >
      <Icon sx={{ fontSize: size }}>{icon}</Icon>
    </IconButton>
  );
}

/**
 * The index counts from 0 and the label from 1, so index 0 of 15 reads "Page 1 of 15". The dots
 * form one image for assistive technology and cannot be clicked.
 */
function Dots({ count, current, size, gap }: { readonly count: number; readonly current: number; readonly size: number; readonly gap: number }) {
  return (
    <Box aria-label={`Page ${current + 1} of ${count}`} role="img" sx={{ display: 'flex', justifyContent: 'center' }}>
      {Array.from({ length: count }, (_, i) => (
        <Box key={i} sx={{ width: size, height: size, mx: `${gap}px`, borderRadius: '50%', bgcolor: i === current ? '#fff' : 'rgba(255,255,255,0.3)' }} />
      ))}
    </Box>
  );
}

/** One portrait per page, with arrows that stop at the first and last. */
export function PortraitLibraryScreen({ entries, onClose }: { readonly entries: readonly LibraryEntry[]; readonly onClose: () => void }) {
  const [index, setIndex] = useState(0);
  const step = (delta: 1 | -1) => {
    // Swipes arrive here even at the ends, where the arrows are disabled; null then leaves the
    // page as it is.
    const next = stepWithin(index, entries.length, delta);
    if (next !== null) setIndex(next);
  };
  // The art takes 80% of the viewport width and 1.4 times that in height: a width of 400 gives 320
  // by 448.
  const width = 0.8 * viewportSize().width;
  // These two limits match stepWithin, so an arrow is dimmed exactly where a step would return
  // null.
  const canBack = index >= 1;
  const canForward = index < entries.length - 1;
  return (
    <CityBackdrop onClose={onClose}>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <Pager count={entries.length} index={index} onStep={step}>
          {(page) => {
            // The pager asks only for pages from 0 to count - 1, and count is the length of this
            // same list, so the entry exists.
            const entry = entries[page]!;
            return (
              <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '16px' }}>
                <Typography sx={{ color: '#fff', fontSize: 24, fontWeight: 'bold' }}>{entry.name}</Typography>
                <Box onClick={stop} sx={{ mx: '20px' }}>
                  <PlayingCardWidget assetPath={entry.art} width={width} height={1.4 * width} isEnemyDying={false} isTargeted={false} label={entry.name} />
                </Box>
              </Box>
            );
          }}
        </Pager>
      </Box>
      <Box sx={{ position: 'absolute', left: 20, top: '50%', transform: 'translateY(-50%)' }}>
        <Arrow icon="arrow_back_ios" label="Previous portrait" size={40} enabled={canBack} color={`rgba(255,255,255,${canBack ? 0.3 : 0.1})`} onPress={() => step(-1)} />
      </Box>
      <Box sx={{ position: 'absolute', right: 20, top: '50%', transform: 'translateY(-50%)' }}>
        <Arrow icon="arrow_forward_ios" label="Next portrait" size={40} enabled={canForward} color={`rgba(255,255,255,${canForward ? 0.3 : 0.1})`} onPress={() => step(1)} />
      </Box>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 40 }}>
        <Dots count={entries.length} current={index} size={8} gap={4} />
      </Box>
    </CityBackdrop>
  );
}

/**
 * Holds no index of its own: the parent passes it in, which lets the master control move the row
 * too. The art takes three quarters of the row's height, so a row of 200 px shows a card 150 px
 * high and about 107 px wide.
 */
function CardRow({ name, index, onStep, height }: { readonly name: string; readonly index: number; readonly onStep: (delta: 1 | -1) => void; readonly height: number }) {
  return (
    <Box role="group" aria-label={name} sx={{ height, display: 'flex', alignItems: 'center' }}>
      <Arrow icon="arrow_back_ios" label={`${name} previous`} size={24} enabled color="rgba(255,255,255,0.4)" onPress={() => onStep(-1)} />
      <Box sx={{ flex: 1, minWidth: 0, height: '100%' }}>
        <Pager count={ANIMATED_CARDS.length} index={index} onStep={onStep}>
          {(page) => {
            // The page count above comes from the same list, so the lookup cannot miss.
            const entry = ANIMATED_CARDS[page]!;
            return (
              <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <Typography sx={{ color: '#fff', fontSize: 16, fontWeight: 'bold', textAlign: 'center', mb: '4px' }}>{entry.name}</Typography>
                <Box onClick={stop}>
                  <PlayingCardWidget assetPath={entry.art} width={(0.75 * height) / 1.4} height={0.75 * height} isEnemyDying={false} isTargeted={false} label={entry.name} />
                </Box>
                <Box sx={{ height: 12, display: 'flex', alignItems: 'center' }}>
                  <Dots count={ANIMATED_CARDS.length} current={index} size={5} gap={2} />
                </Box>
              </Box>
            );
          }}
        </Pager>
      </Box>
      <Arrow icon="arrow_forward_ios" label={`${name} next`} size={24} enabled color="rgba(255,255,255,0.4)" onPress={() => onStep(1)} />
    </Box>
  );
}

/**
 * The position of a name is also the row's place in the index list, so both need the same length
 * and order.
 */
const ROW_NAMES = ['Top row', 'Middle row', 'Bottom row'] as const;

/** Three rows of card art that wrap around, stepped one by one or all together by the master control. */
export function CardAnimationLibraryScreen({ onClose }: { readonly onClose: () => void }) {
  // One index per row, starting six cards apart so that the rows open on different art.
  const [indexes, setIndexes] = useState<readonly number[]>(CARD_ROW_STARTS);
  const count = ANIMATED_CARDS.length;
  // Changes one row and copies the others. The updater form works from the latest indexes, so
  // quick presses add up. With 18 cards, a step back from index 0 gives (0 - 1 + 18) % 18 = 17.
  const stepRow = (row: number, delta: 1 | -1) => setIndexes((current) => current.map((index, i) => (i === row ? stepAround(index, count, delta) : index)));
  // Moves the rows by the same step, so whatever distance they have from one another, counted
  // around the ring, is kept.
  const stepAll = (delta: 1 | -1) => setIndexes((current) => current.map((index) => stepAround(index, count, delta)));
  // Three rows of a quarter each leave the last quarter of the window for the divider, the master
  // control and the spacing. At a height of 800 a row gets 200 px.
  const rowHeight = window.innerHeight / 4;
  // Both master buttons differ only in icon, label and direction, and neither is ever disabled
  // because the rows wrap.
  const masterButton = (icon: string, label: string, delta: 1 | -1) => (
    <Box sx={{ bgcolor: 'rgba(0,0,0,0.5)', borderRadius: '25px' }}>
      <Arrow icon={icon} label={label} size={30} enabled color="rgba(255,255,255,0.8)" onPress={() => stepAll(delta)} />
    </Box>
  );
  return (
    <CityBackdrop onClose={onClose}>
      <Box sx={{ position: 'absolute', left: 8, right: 8, top: 'env(safe-area-inset-top, 0px)', bottom: 100, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
        {ROW_NAMES.map((name, row) => (
          <CardRow key={name} name={name} index={indexes[row] ?? 0} height={rowHeight} onStep={(delta) => stepRow(row, delta)} />
        ))}
      </Box>
      <Box sx={{ position: 'absolute', left: 40, right: 40, bottom: 90, height: '1px', bgcolor: 'rgba(158,158,158,0.3)' }} />
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 20, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '40px' }}>
        {masterButton('arrow_back_ios', 'All rows previous', -1)}
        <Typography sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 14, fontWeight: 'bold', bgcolor: 'rgba(0,0,0,0.5)', borderRadius: '20px', px: '12px', py: '6px' }}>Master Control</Typography>
        {masterButton('arrow_forward_ios', 'All rows next', 1)}
      </Box>
    </CityBackdrop>
  );
}
