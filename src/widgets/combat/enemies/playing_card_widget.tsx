// An enemy's portrait as a card: the art on black, gently rocking, glowing red while an attack aims at it, swept by
// a sheen after a block flip, falling over and fading out when the enemy dies. A tap or a spreading pinch opens the
// detail overlay.
import Box from '@mui/material/Box';
import { usePinch } from '@use-gesture/react';
import { animate, motion, useMotionValue, useTransform, type MotionValue } from 'motion/react';
import { useEffect, useRef, useState } from 'react';
import { reduceVisualEffectsProvider } from '../../../providers/enemy_row_portrait_providers';
import { ContainerScope, useAtomValue, useContainer } from '../../../providers/provider_container';
import { startTimer } from '../../../utils/clock';
import { swayAnimationName, swayTiming } from '../../cards/card_animation_controller';
import { ImageWidget } from '../../common/image_widget';
import { insertOverlay } from '../../viewers/overlay_layer';
import { hasFallStarted, markFallStarted } from './portrait_fall_tracking';
import { PortraitDetailOverlay } from './portrait_detail_overlay';

export const DEATH_FALL_MS = 1500;
const ROCK_MS = 3000;

export interface PlayingCardWidgetProps {
  readonly assetPath: string;
  readonly enemyId?: string | null;
  /** Names the card's fall among all cards; the enemy id, or the asset path when there is none. */
  readonly fallKey?: string;
  readonly isEnemyDying: boolean;
  readonly onDeathAnimationComplete?: () => void;
  readonly width: number;
  readonly height: number;
  readonly isTargeted: boolean;
  readonly disableInteraction?: boolean;
  /** The sheen's position from -0.5 to 1.5 while it runs. */
  readonly shimmerProgress?: MotionValue<number> | null;
  /** The accessible name of the card's button. */
  readonly label?: string;
}

type Fall = 'standing' | 'falling' | 'fallen';

function sheen(p: number): string {
  const stop = (v: number) => `${Math.min(1, Math.max(0, v)) * 100}%`;
  return (
    `linear-gradient(to top right, transparent 0%, rgba(255,255,255,0.7) ${stop(p - 0.15)}, rgba(255,255,255,0.9) ${stop(p)}, ` +
    `rgba(255,255,255,0.7) ${stop(p + 0.15)}, transparent 100%), rgba(255,255,255,0.2)`
  );
}

function Sheen({ progress }: { readonly progress: MotionValue<number> }) {
  const background = useTransform(progress, sheen);
  return <motion.div data-testid="portrait-sheen" style={{ position: 'absolute', inset: 0, borderRadius: 16, pointerEvents: 'none', background }} />;
}

export function PlayingCardWidget(props: PlayingCardWidgetProps) {
  const { width, height, isEnemyDying } = props;
  const key = props.fallKey ?? props.enemyId ?? props.assetPath;
  const reduceVisualEffects = useAtomValue(reduceVisualEffectsProvider);
  const [sway] = useState(() => ({ angle: 2 + Math.random(), direction: Math.random() < 0.5 ? -1 : 1 }));
  // The detail overlay's sway, driven only while the overlay is open.
  const rocking = useMotionValue(0);
  const rockElement = useRef<HTMLDivElement | null>(null);
  const [fall, setFall] = useState<Fall>(() => (isEnemyDying && hasFallStarted(key) ? 'fallen' : 'standing'));
  const fallStarted = useRef(fall === 'fallen');
  const completed = useRef(false);
  const createdDying = useRef(isEnemyDying);
  const onComplete = useRef(props.onDeathAnimationComplete);
  onComplete.current = props.onDeathAnimationComplete;
  const container = useContainer();
  const detailOpen = useRef(false);

  const complete = () => {
    if (completed.current) return;
    completed.current = true;
    onComplete.current?.();
  };

  // A card shown at the end of an earlier card's fall counts as fallen at once.
  useEffect(() => {
    if (fall === 'fallen' && !completed.current) complete();
  }, [fall]);

  useEffect(() => {
    if (!isEnemyDying || fallStarted.current) return undefined;
    fallStarted.current = true;
    markFallStarted(key);
    let begun = false;
    let cancelEnd = (): void => {};
    const begin = () => {
      begun = true;
      setFall('falling');
      cancelEnd = startTimer(DEATH_FALL_MS, () => {
        setFall('fallen');
        complete();
      });
    };
    // A card made for a dying enemy starts its fall after its first frame; one whose enemy starts dying, at once.
    const frame = createdDying.current ? requestAnimationFrame(begin) : null;
    if (frame === null) begin();
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      cancelEnd();
      if (!begun) fallStarted.current = false;
    };
  }, [isEnemyDying, key]);

  // The rock is a CSS animation of the card's transform alone, between half its angle each way: the compositor runs
  // it, so its frames need no work of the page (a script animation of the same keyframes was left to the page). It
  // moves in the steps a card face of its size sways in, too small to see, which makes its restyle on each frame the
  // page draws anyway cheaper than a linear one's. Its corner lies at least as far out as such a face's.
  const rocks = !reduceVisualEffects && !isEnemyDying;
  const rockStyle = rocks
    ? { animation: `${swayAnimationName(sway.direction * sway.angle)} ${ROCK_MS}ms ${swayTiming(Math.max(width, height / 1.4))} infinite alternate`, willChange: 'transform' }
    : undefined;

  // The detail overlay lives in the app's overlay layer: it stays until closed, also when this card goes away.
  const openDetail = () => {
    if (detailOpen.current) return;
    detailOpen.current = true;
    // The overlay sways in step with the card, from the card's place in its cycle.
    const swaying = animate(rocking, [0, 1, 0], { duration: (2 * ROCK_MS) / 1000, ease: 'linear', repeat: Infinity, times: [0, 0.5, 1] });
    const cycleTime = Number(rockElement.current?.getAnimations?.()[0]?.currentTime ?? 0);
    swaying.time = ((Number.isFinite(cycleTime) ? cycleTime : 0) % (2 * ROCK_MS)) / 1000;
    const removeOverlay = insertOverlay(() => (
      <ContainerScope container={container}>
        <PortraitDetailOverlay
          assetPath={props.assetPath}
          enemyId={props.enemyId ?? null}
          idleAnimation={rocking}
          swayAngle={sway.angle}
          swayDirection={sway.direction}
          onClose={() => {
            swaying.stop();
            removeOverlay();
            detailOpen.current = false;
          }}
        />
      </ContainerScope>
    ));
  };
  const pinch = usePinch(
    ({ offset: [scale] }) => {
      if (scale > 1.2) openDetail();
    },
    { enabled: props.disableInteraction !== true, pointer: { touch: true } },
  );

  const falling = fall !== 'standing';
  const fallTarget = { opacity: 0, rotateX: -90, scaleX: 0.8, scaleY: 0.5, y: 0.57 * height };
  const interactive = props.disableInteraction !== true;
  const face = (
    <Box
      sx={{
        position: 'relative', width, borderRadius: '16px', overflow: 'hidden', backgroundColor: '#000',
        boxShadow: props.isTargeted ? '0 0 20px 5px rgba(255, 0, 0, 0.8)' : '-5px 5px 10px 0 rgba(0, 0, 0, 0.5)',
      }}
    >
      {/* A portrait that takes no taps is named by its picture; one that does, by its button. */}
      <ImageWidget imagePath={props.assetPath} width={width} height={height} fit="contain" {...(interactive || props.label === undefined ? {} : { label: props.label })} />
      {props.shimmerProgress != null && <Sheen progress={props.shimmerProgress} />}
    </Box>
  );
  return (
    <Box sx={{ py: '16px', width, display: 'flex', justifyContent: 'center' }}>
      <motion.div
        data-testid="portrait-card"
        data-fall={fall}
        data-targeted={props.isTargeted}
        data-asset={props.assetPath}
        initial={fall === 'fallen' ? fallTarget : false}
        animate={falling ? fallTarget : { opacity: 1, rotateX: 0, scaleX: 1, scaleY: 1, y: 0 }}
        transition={{ duration: fall === 'falling' ? DEATH_FALL_MS / 1000 : 0, ease: 'linear' }}
        style={{ transformPerspective: 1000 }}
      >
        <div ref={rockElement} style={rockStyle}>
          {interactive ? (
            <Box
              {...pinch()}
              role="button"
              tabIndex={0}
              aria-label={props.label ?? 'Enemy portrait'}
              onClick={openDetail}
              onKeyDown={(event) => {
                if (event.key === 'Enter' || event.key === ' ') openDetail();
              }}
              sx={{ touchAction: 'none', cursor: 'pointer' }}
            >
              {face}
            </Box>
          ) : (
            face
          )}
        </div>
      </motion.div>
    </Box>
  );
}
