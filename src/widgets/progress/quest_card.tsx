// The quest cards of the progress page (the benefactor quest and the Willow questline: a count badge, one dot per
// stage with its caption, and the next reward) and the starter bonus banner.
import { visuallyHidden } from '@mui/utils';
import { shimmerFillSx } from '../common/shimmer';
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import { alpha, AMBER, CYAN, DARK_GREY, DISPLAY_FONT, GREEN, LIGHT_GREEN, LIGHT_GREY, MID_GREY } from './progress_style';
import { usePulse } from './use_highlight_pulse';
import { MIN_TEXT_PX } from '../../theme/text_size';

/**
 * The position in the array carries the stage number, so a dot holds none of its own. The caption
 * is used twice: cut off under the circle if it is too long, and in full in the circle's
 * accessible label.
 */
export interface QuestDot {
  readonly caption: string;
  readonly isCompleted: boolean;
}

interface QuestCardProps {
  readonly title: string;
  /**
   * Order matters: numbers run from 1 in array order, and each connector takes its colour from the
   * dot on its right.
   */
  readonly dots: readonly QuestDot[];
  /** The next-reward line, null when every stage is complete. */
  readonly next: string | null;
  /**
   * Shown in place of the next line when that is null.
   */
  readonly doneText: string;
  readonly isHighlighted: boolean;
  readonly onTap: () => void;
}

/**
 * Draws one quest from its dots and texts and keeps no state apart from the pulse. The count and
 * colours come from the dots, but the bottom line and its icon follow "next" alone, so a caller
 * has to pass null exactly when its last dot is complete, or badge and line will disagree.
 */
export function QuestCard({ title, dots, next, doneText, isHighlighted, onTap }: QuestCardProps) {
  // Null while the card is not highlighted, which removes the shadow; otherwise the current
  // opacity of the cyan glow, so the card re-renders as the pulse moves.
  const glow = usePulse(isHighlighted);
  // Counts finished dots wherever they stand, not just an unbroken run from the start. If the
  // first and the seventh of eight are done, the badge reads 2/8.
  const completed = dots.filter((d) => d.isCompleted).length;
  // With an empty list this is true as well, since 0 equals 0, and the badge would read 0/0 in
  // green.
  const all = completed === dots.length;
  const badge = all ? GREEN : CYAN;
  // The highlight wins over completion: a finished card that is highlighted gets the thick cyan
  // border and returns to the thin green one afterwards.
  const border = isHighlighted ? `2px solid ${CYAN}` : `1px solid ${all ? alpha(GREEN, 0.5) : alpha(DARK_GREY, 0.5)}`;
  return (
    <Box
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        // The card is a plain box with a button role, and browsers turn Enter and Space into
        // clicks for native buttons only, so both keys are handled by hand.
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
      data-testid="quest-card"
      data-highlighted={isHighlighted}
      sx={{ p: 1.5, borderRadius: 2, background: 'rgba(0,0,0,0.3)', border, cursor: 'pointer', transition: 'border 300ms', boxShadow: glow === null ? 'none' : `0 0 12px 1px ${alpha(CYAN, glow)}` }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ fontFamily: DISPLAY_FONT, fontSize: 13, fontWeight: 500, color: '#fff' }}>{title}</Typography>
        <Box data-testid="quest-badge" data-colour={badge} sx={{ px: 1, py: '2px', borderRadius: 1, fontSize: 12, fontWeight: 700, color: badge, background: alpha(badge, 0.2), border: `1px solid ${alpha(badge, 0.5)}` }}>
          {`${completed}/${dots.length}`}
        </Box>
        <Box component="span" sx={visuallyHidden}>{` stages${isHighlighted ? ', new stage' : ''}`}</Box>
      </Box>
      <Box sx={{ mt: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          {dots.map((dot, index) => (
            <Box key={index} sx={{ display: 'contents' }}>
              {index > 0 && <Box sx={{ flex: 1, height: 2, background: alpha(dot.isCompleted ? GREEN : DARK_GREY, 0.6) }} data-testid={`connector-${dot.isCompleted ? 'done' : 'open'}`} />}
              <Box
                aria-label={`Stage ${index + 1}: ${dot.caption}, ${dot.isCompleted ? 'complete' : 'not reached'}`}
                role="img"
                sx={{ width: 28, height: 28, flexShrink: 0, boxSizing: 'border-box', borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: dot.isCompleted ? GREEN : 'transparent', border: dot.isCompleted ? 'none' : `1px solid ${MID_GREY}` }}
              >
                {dot.isCompleted ? (
                  <Icon aria-hidden sx={{ fontSize: 16, color: '#000' }}>
                    check
                  </Icon>
                ) : (
                  <Typography sx={{ fontFamily: DISPLAY_FONT, fontSize: 11, color: MID_GREY }}>{index + 1}</Typography>
                )}
              </Box>
            </Box>
          ))}
        </Box>
        <Box sx={{ mt: '4px', display: 'flex', justifyContent: 'space-between' }}>
          {dots.map((dot, index) => (
            <Typography key={index} noWrap sx={{ width: 36, textAlign: 'center', fontFamily: DISPLAY_FONT, fontSize: MIN_TEXT_PX, color: dot.isCompleted ? GREEN : MID_GREY }}>
              {dot.caption}
            </Typography>
          ))}
        </Box>
      </Box>
      <Box sx={{ mt: '4px', display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '4px' }}>
        <Icon aria-hidden sx={{ fontSize: 12, color: next === null ? LIGHT_GREEN : AMBER }}>
          {next === null ? 'check_circle' : 'card_giftcard'}
        </Icon>
        <Typography noWrap sx={{ fontFamily: DISPLAY_FONT, fontSize: 10, color: next === null ? LIGHT_GREEN : AMBER }}>
          {next ?? doneText}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Shows a sum that it does not compute. The "$5" in the text is fixed while both numbers come from
 * the caller, so bonusCreds has to equal unlockCount times five for the line to hold: 3 unlocks go
 * with 15. The accessible label repeats the two numbers, so a change in wording should be made in
 * both places.
 */
export function StarterBonusCard({ bonusCreds, unlockCount }: { readonly bonusCreds: number; readonly unlockCount: number }) {
  // Shared by the top and bottom edge lines, which add just their own offset. They are positioned
  // absolutely against the banner, so they take no room in its fixed height and do not shift the
  // centred text. The const assertion keeps "absolute" a literal type, as sx expects.
  const line = { position: 'absolute', left: 0, right: 0, height: '1px', ...shimmerFillSx(alpha(CYAN, 0.3), alpha('#FFFFFF', 0.8), 3000) } as const;
  return (
    <Box
      data-testid="starter-bonus"
      aria-label={`Total benefactor bonus: ${unlockCount} unlocks, $${bonusCreds}`}
      sx={{ position: 'relative', mx: '-16px', height: 72, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background: `linear-gradient(to right, transparent 0%, ${alpha(CYAN, 0.06)} 30%, ${alpha(CYAN, 0.06)} 70%, transparent 100%)` }}
    >
      <Box aria-hidden sx={{ ...line, top: 0 }} />
      <Box aria-hidden sx={{ ...line, bottom: 0 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon aria-hidden sx={{ fontSize: 16, color: CYAN }}>
          auto_awesome
        </Icon>
        <Typography sx={{ fontFamily: DISPLAY_FONT, fontSize: 10, letterSpacing: 1.5, color: MID_GREY }}>TOTAL BENEFACTOR BONUS</Typography>
      </Box>
      <Typography sx={{ mt: '6px', fontFamily: DISPLAY_FONT, fontSize: 14 }}>
        <Box component="span" sx={{ color: GREEN, fontWeight: 700 }}>
          {unlockCount}
        </Box>
        <Box component="span" sx={{ color: LIGHT_GREY }}>
          {' unlocks × $5 = '}
        </Box>
        <Box component="span" sx={{ color: CYAN, fontWeight: 700 }}>{`$${bonusCreds} Bonus`}</Box>
      </Typography>
    </Box>
  );
}
