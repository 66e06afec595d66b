// A track card: name, bonus, value badge, milestone markers, the bar to the next milestone and the next reward;
// and the track's detail sheet listing every milestone.
import { visuallyHidden } from '@mui/utils';
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import type { MouseEvent, Ref } from 'react';
import type { TrackProgressData } from '../../state/progress/unlock_progress';
import type { UnlockMilestone } from '../../data/unlock_track';
import { DetailSheet, ListTitle, StatsBox } from './detail_sheet';
import { alpha, AMBER, CYAN, DARK_GREY, DISPLAY_FONT, GREEN, LIGHT_GREY, MID_GREY, ORANGE } from './progress_style';
import { usePulse } from './use_highlight_pulse';
import { MIN_TEXT_PX } from '../../theme/text_size';

/**
 * Selects a marker's look and also appears in its test id and accessible label, so renaming a
 * state changes those too.
 */
export type MilestoneState = 'completed' | 'current' | 'upcoming';

/** Below 1000 as it is; otherwise thousands with one decimal (none for a whole thousand) and "k". */
export function formatValue(value: number): string {
  // 999 stays "999", 2000 gives "2k" and 1500 gives "1.5k". `toFixed` keeps a zero decimal, so
  // 1040 reads "1.0k" and 1999 reads "2.0k". There is no larger unit: a million reads "1000k".
  if (value < 1000) return String(value);
  return value % 1000 === 0 ? `${value / 1000}k` : `${(value / 1000).toFixed(1)}k`;
}

/**
 * Order matters: a finished track is green even if its value has since dropped, because the
 * missing next milestone is tested before the lost progress.
 */
export function valueColour(progress: TrackProgressData): string {
  if (progress.nextMilestone === null) return GREEN;
  if (progress.hasLostProgress) return ORANGE;
  return CYAN;
}

/**
 * Looks by state. The current marker has a thicker border, but the indicator's border-box sizing
 * keeps all markers of one size equally wide.
 */
const MARKER_LOOKS: Readonly<Record<MilestoneState, { fill: string; border: string; label: string; glow: string }>> = {
  completed: { fill: GREEN, border: `1px solid ${GREEN}`, label: GREEN, glow: 'none' },
  current: { fill: 'transparent', border: `2px solid ${CYAN}`, label: CYAN, glow: `0 0 6px 1px ${alpha(CYAN, 0.5)}` },
  upcoming: { fill: 'transparent', border: `1px solid ${MID_GREY}`, label: MID_GREY, glow: 'none' },
};

/**
 * The accessible label carries the full number and the state, while the visible label is
 * shortened, so 1500 is read out as "1500 completed" and shown as "1.5k". The tick scales with the
 * marker: size 18 gives a 10.8 px icon.
 */
export function MilestoneIndicator({ value, state, size, showLabel }: { readonly value: number; readonly state: MilestoneState; readonly size: number; readonly showLabel: boolean }) {
  const look = MARKER_LOOKS[state];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid={`marker-${state}`} aria-label={`${value} ${state}`} role="img">
      <Box sx={{ width: size, height: size, boxSizing: 'border-box', borderRadius: '50%', background: look.fill, border: look.border, boxShadow: look.glow, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {state === 'completed' && (
          <Icon aria-hidden sx={{ fontSize: 0.6 * size, color: '#000' }}>
            check
          </Icon>
        )}
      </Box>
      {showLabel && <Typography sx={{ mt: '2px', fontFamily: DISPLAY_FONT, fontSize: 10, color: look.label }}>{formatValue(value)}</Typography>}
    </Box>
  );
}

/** The first two, "..." and the last when there are more than three. */
export function shownMarkers(values: readonly number[]): (number | '...')[] {
  // [1, 5, 10, 25, 50] becomes 1, 5, "...", 50. Three or fewer values come back as a copy, so the
  // caller's read-only list is never handed out.
  return values.length > 3 ? [values[0]!, values[1]!, '...', values[values.length - 1]!] : [...values];
}

/**
 * Markers are keyed by their value, so the thresholds passed in must differ from one another. An
 * empty list renders nothing, which leaves the bar that room in the card's row.
 */
export function MilestoneIndicatorRow({ values, state }: { readonly values: readonly number[]; readonly state: MilestoneState }) {
  if (values.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', gap: '3px', alignItems: 'flex-start' }} data-testid={`markers-${state}`}>
      {shownMarkers(values).map((entry, index) =>
        entry === '...' ? (
          <Typography key={`gap${index}`} sx={{ fontSize: 12, color: MID_GREY }}>
            ...
          </Typography>
        ) : (
          <MilestoneIndicator key={entry} value={entry} state={state} size={18} showLabel />
        ),
      )}
    </Box>
  );
}

/**
 * Draws one of two bars: a solid COMPLETE bar when no milestone is left, otherwise a fill towards
 * the next one. Both take up the space left between the completed and upcoming markers of the
 * card.
 */
function SegmentBar({ progress }: { readonly progress: TrackProgressData }) {
  const next = progress.nextMilestone;
  if (next === null) {
    return (
      <Box sx={{ flex: 1, height: 24, borderRadius: '12px', border: `1px solid ${GREEN}`, background: `linear-gradient(to right, ${alpha(GREEN, 0.6)}, ${alpha(GREEN, 0.8)})`, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '4px' }}>
        <Icon aria-hidden sx={{ fontSize: 14, color: '#fff' }}>
          check_circle
        </Icon>
        <Typography sx={{ fontFamily: DISPLAY_FONT, fontSize: 11, fontWeight: 700, color: '#fff' }}>COMPLETE</Typography>
      </Box>
    );
  }
  // A value standing exactly on the milestone just reached is shown against that milestone: with
  // thresholds 10 and 25, a value of 10 reads "10 / 10" and 11 reads "11 / 25". The test for at
  // least 1 keeps a fresh track from reading "0 / 0"; it shows "0 / 10" instead.
  const onMilestone = progress.currentValue === progress.previousThreshold && progress.previousThreshold >= 1;
  const target = onMilestone ? progress.previousThreshold : next.threshold;
  // Only the centred text uses `target`; the fill, the marker and the labels below it refer to the
  // next milestone. `progressToNext` is taken as a fraction from 0 to 1: 0.125 draws a fill 12.5%
  // wide and is announced as 13, rounded.
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box
        role="progressbar"
        aria-valuenow={Math.round(progress.progressToNext * 100)}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-label={`${progress.track.name} progress`}
        sx={{ position: 'relative', height: 24, borderRadius: '12px', background: '#1a1a1a', border: `1px solid ${alpha(CYAN, 0.3)}`, overflow: 'hidden' }}
      >
        <Box sx={{ position: 'absolute', inset: 0, width: `${progress.progressToNext * 100}%`, background: `linear-gradient(to right, ${alpha(CYAN, 0.8)}, ${alpha(GREEN, 0.8)})` }} />
        <Box sx={{ position: 'absolute', right: 4, top: 3 }}>
          <MilestoneIndicator value={next.threshold} state="current" size={16} showLabel={false} />
        </Box>
        <Typography sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontFamily: DISPLAY_FONT, fontSize: 11, fontWeight: 700, color: 'rgba(255,255,255,0.9)', textShadow: '0 0 2px #000' }}>
          {`${progress.currentValue} / ${target}`}
        </Typography>
      </Box>
      <Box sx={{ mt: '2px', display: 'flex', justifyContent: 'space-between' }}>
        <Typography sx={{ fontFamily: DISPLAY_FONT, fontSize: MIN_TEXT_PX, color: MID_GREY }}>{formatValue(progress.previousThreshold)}</Typography>
        <Typography sx={{ fontFamily: DISPLAY_FONT, fontSize: MIN_TEXT_PX, color: CYAN }}>{formatValue(next.threshold)}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The tap handlers are optional and independent. Without `onValueTap` the badge is a plain span
 * instead of a button, and without `onNameTap` a tap on the name counts as a tap on the card.
 * `cardRef` gives the owner the card's outer element.
 */
interface TrackProps {
  readonly trackProgress: TrackProgressData;
  readonly onTap?: () => void;
  readonly onValueTap?: () => void;
  readonly onNameTap?: () => void;
  readonly isHighlighted?: boolean;
  readonly bonusCreds?: number;
  readonly cardRef?: Ref<HTMLDivElement>;
}

/**
 * One track's card. The name line, value badge, marker rows and bar all read from the same
 * progress record, so they agree with one another; the card keeps no progress of its own, and only
 * the pulse hook holds state.
 */
export function UnlockTrackWidget({ trackProgress: p, onTap, onValueTap, onNameTap, isHighlighted = false, bonusCreds, cardRef }: TrackProps) {
  // Null when not highlighted, which removes the shadow; otherwise the opacity of the glow,
  // changing as the animation runs. Each change renders the card again, so work added here repeats
  // throughout a highlight.
  const glow = usePulse(isHighlighted);
  const colour = valueColour(p);
  // Wraps the handlers of elements inside the card. Without stopping the event, a tap on the name
  // or badge would bubble up and run the card's `onTap` as well.
  const only = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
  // Shown only after a loss, since the badge gives just the current value: at 300 after a best of
  // 1500 the name is followed by "(Best: 1.5k)".
  const best = p.hasLostProgress ? ` (Best: ${formatValue(p.bestValue)})` : '';
  // A missing bonus and a bonus of zero both leave the text out, so "+0 Creds" never appears.
  const bonus = bonusCreds !== undefined && bonusCreds > 0 ? ` +${bonusCreds} Creds` : '';
  return (
    <Box
      ref={cardRef}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onTap?.();
      }}
      data-testid={`track-${p.track.id}`}
      data-highlighted={isHighlighted}
      sx={{
        px: 1.5,
        py: 1,
        borderRadius: 2,
        cursor: 'pointer',
        background: 'rgba(0,0,0,0.3)',
        border: isHighlighted ? `2px solid ${CYAN}` : `1px solid ${alpha(DARK_GREY, 0.5)}`,
        boxShadow: glow === null ? 'none' : `0 0 12px 1px ${alpha(CYAN, glow)}`,
        transition: 'border 300ms',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography
          noWrap
          onClick={onNameTap === undefined ? undefined : only(onNameTap)}
          sx={{ flex: 1, fontFamily: DISPLAY_FONT, fontSize: 14, fontWeight: 500, color: '#fff' }}
          data-testid="track-name"
        >
          {p.track.name}
          {best}
          {bonus !== '' && <Box component="span" sx={{ color: CYAN, fontSize: 11 }}>{bonus}</Box>}
          {isHighlighted && <Box component="span" sx={visuallyHidden}>, new milestone</Box>}
        </Typography>
        <Box
          component={onValueTap === undefined ? 'span' : 'button'}
          {...(onValueTap === undefined ? {} : { onClick: only(onValueTap), 'aria-label': `Raise ${p.track.name}` })}
          data-testid="track-value"
          data-colour={colour}
          sx={{ ml: 1, px: 1, py: '2px', borderRadius: 1, fontFamily: DISPLAY_FONT, fontSize: 12, fontWeight: 700, color: colour, background: alpha(colour, 0.2), border: `1px solid ${alpha(colour, 0.5)}` }}
        >
          {formatValue(p.currentValue)}
        </Box>
      </Box>
      <Box sx={{ mt: 1, display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <MilestoneIndicatorRow values={p.completedMilestones.map((m) => m.threshold)} state="completed" />
        <SegmentBar progress={p} />
        <MilestoneIndicatorRow values={p.upcomingMilestones.map((m) => m.threshold)} state="upcoming" />
      </Box>
      {p.nextMilestone !== null && (
        <Box sx={{ mt: '6px', display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '4px' }}>
          <Icon aria-hidden sx={{ fontSize: 12, color: AMBER }}>
            card_giftcard
          </Icon>
          <Typography noWrap sx={{ fontFamily: DISPLAY_FONT, fontSize: 10, color: AMBER }}>{`Next: ${p.nextMilestone.rewardDescription}`}</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * The two flags are independent and take priority in different places: completion decides the
 * colours of marker and number, while being current decides the row's background and outer border.
 * The threshold is printed in full here, unlike on the card.
 */
function MilestoneRow({ milestone, isCompleted, isCurrent }: { readonly milestone: UnlockMilestone; readonly isCompleted: boolean; readonly isCurrent: boolean }) {
  const markerBorder = isCompleted ? GREEN : isCurrent ? CYAN : MID_GREY;
  const numberColour = isCompleted ? GREEN : isCurrent ? CYAN : MID_GREY;
  // Normally one word, but both flags together give "completed, current". With neither flag the
  // joined text is empty and "to come" replaces it. The result is used for the accessible label
  // and for `data-state`.
  const state = [isCompleted ? 'completed' : null, isCurrent ? 'current' : null].filter((s) => s !== null).join(', ') || 'to come';
  return (
    <Box
      aria-label={`${milestone.threshold}: ${state}`}
      data-testid={`milestone-${milestone.threshold}`}
      data-state={state}
      sx={{
        display: 'flex',
        alignItems: 'center',
        px: 1.5,
        py: 1.25,
        mb: 1,
        borderRadius: 2,
        background: isCurrent ? alpha(CYAN, 0.1) : 'rgba(0,0,0,0.2)',
        border: isCurrent ? `2px solid ${alpha(CYAN, 0.5)}` : `1px solid ${isCompleted ? alpha(GREEN, 0.3) : DARK_GREY}`,
      }}
    >
      <Box sx={{ width: 24, height: 24, boxSizing: 'border-box', borderRadius: '50%', background: isCompleted ? GREEN : 'transparent', border: `${isCurrent ? 2 : 1}px solid ${markerBorder}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {isCompleted && (
          <Icon aria-hidden sx={{ fontSize: 14, color: '#000' }}>
            check
          </Icon>
        )}
      </Box>
      <Typography sx={{ ml: 1.5, width: 50, fontFamily: DISPLAY_FONT, fontSize: 14, fontWeight: 700, color: numberColour }}>{milestone.threshold}</Typography>
      <Typography sx={{ flex: 1, fontSize: 12, color: isCompleted ? LIGHT_GREY : MID_GREY }}>{milestone.rewardDescription}</Typography>
      <Icon aria-hidden sx={{ fontSize: 18, color: isCompleted ? AMBER : MID_GREY }}>
        star
      </Icon>
    </Box>
  );
}

/**
 * Rows follow the order of the track's own milestones. Completion is tested with `includes`, which
 * compares by identity, so `completedMilestones` must hold the same objects as `track.milestones`;
 * an equal copy would show as not completed. The current row is found with `equals` and accepts a
 * copy.
 */
export function TrackDetailSheet({ trackProgress: p, open, onClose }: { readonly trackProgress: TrackProgressData; readonly open: boolean; readonly onClose: () => void }) {
  // The order of the pushes is the order of the statistics handed on: Current, then Best if
  // present, then Next Goal.
  const stats: [string, string | number][] = [['Current', p.currentValue]];
  // Best is listed only for a track that can reset, whether or not any progress has been lost so
  // far.
  if (p.track.canReset) stats.push(['Best', p.bestValue]);
  // A finished track has no next milestone and shows "Done!" instead of a number.
  stats.push(['Next Goal', p.nextMilestone?.threshold ?? 'Done!']);
  return (
    <DetailSheet open={open} onClose={onClose} title={p.track.name} subtitle={p.track.description}>
      <StatsBox stats={stats} />
      <ListTitle text="MILESTONES" />
      {p.track.milestones.map((milestone) => (
        <MilestoneRow
          key={milestone.threshold}
          milestone={milestone}
          isCompleted={p.completedMilestones.includes(milestone)}
          isCurrent={p.nextMilestone?.equals(milestone) ?? false}
        />
      ))}
    </DetailSheet>
  );
}
