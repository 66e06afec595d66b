// The achievement table on the progress page: categories that open and close, each a list of achievement cards,
// unlocked ones first. Everything they show and do is handed down by the page.
import { visuallyHidden } from '@mui/utils';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type Ref } from 'react';
import { AchievementCategory, type UnlockAchievement } from '../../data/unlock_track';
import { UnlockTrackRegistry } from '../../data/unlock_track_registry';
import { alpha, AMBER, CYAN, DARK_GREY, DISPLAY_FONT, GREEN, MID_GREY } from './progress_style';
import { usePulse } from './use_highlight_pulse';

/**
 * Draws the achievements by category, from the list through the collapsible section and the grid
 * down to the single card. Unlock state, handlers and highlighted ids pass through these levels
 * unchanged as one group of props, and the open or closed state of a section is the only state
 * declared here. This table must have an entry for each category, because its type is a full
 * record; a category added to the data does not compile until it has a name and an icon.
 */
export const CATEGORY_LOOKS: Readonly<Record<AchievementCategory, { readonly name: string; readonly icon: string }>> = {
  combat: { name: 'Combat', icon: 'sports_martial_arts' },
  damage: { name: 'Damage', icon: 'local_fire_department' },
  survival: { name: 'Survival', icon: 'favorite' },
  deck: { name: 'Deck Mastery', icon: 'style' },
  productivity: { name: 'Productivity', icon: 'check_circle' },
  hardware: { name: 'Hardware Mastery', icon: 'precision_manufacturing' },
};

/**
 * These are ligature names of the icon font. A name the font does not know would appear as plain
 * text, so identifiers outside this set are not passed on.
 */
const OWN_ICONS = new Set(['military_tech', 'workspace_premium', 'star', 'emoji_events', 'verified']);

/** The icon an achievement card shows: its own for five identifiers, the trophy for every other. */
export function achievementIcon(iconIdentifier: string): string {
  return OWN_ICONS.has(iconIdentifier) ? iconIdentifier : 'emoji_events';
}

/**
 * What every level below needs, whatever it shows. The list and the section keep their own props
 * and spread the rest onwards, so a new member here reaches the grid without changes in between.
 */
interface Actions {
  readonly isUnlocked: (id: string) => boolean;
  readonly onTap: (achievement: UnlockAchievement) => void;
  /**
   * Optional, like onLock: the card calls this from its status mark and onLock from its icon.
   * Neither looks at whether the achievement is already unlocked, so the handler must cope with
   * both cases.
   */
  readonly onUnlock?: (id: string) => void;
  readonly onLock?: (id: string) => void;
  /**
   * Ids of achievements to point out. They open their category, give the card its cyan look and
   * add "new" to its hidden status text.
   */
  readonly highlighted: ReadonlySet<string>;
}

interface ListProps extends Actions {
  /**
   * Called once per shown category during render, so the page can hold on to each section's
   * element.
   */
  readonly categoryRef: (category: AchievementCategory) => Ref<HTMLDivElement>;
  readonly bonusCreds: ReadonlyMap<AchievementCategory, number>;
}

export function CategorizedAchievementList({ categoryRef, bonusCreds, ...actions }: ListProps) {
  const byCategory = UnlockTrackRegistry.achievementsByCategory;
  return (
    <Box>
      {Object.values(AchievementCategory).map((category) => {
        const rows = byCategory.get(category);
        // A category without an entry in the registry gets no section and no heading.
        if (rows === undefined) return null;
        return (
          <Box key={category} ref={categoryRef(category)} sx={{ mb: 1 }}>
            <CollapsibleAchievementCategory
              category={category}
              achievements={rows}
              startsExpanded={rows.some((row) => actions.highlighted.has(row.id))}
              bonusCreds={bonusCreds.get(category)}
              {...actions}
            />
          </Box>
        );
      })}
    </Box>
  );
}

interface CategoryProps extends Actions {
  readonly category: AchievementCategory;
  readonly achievements: readonly UnlockAchievement[];
  /**
   * True while the category holds a highlighted achievement. It can turn true after the first
   * render, not only before it.
   */
  readonly startsExpanded: boolean;
  readonly bonusCreds?: number | undefined;
}

/**
 * Keeps its own open state, so a section opened or closed by hand stays that way while the page
 * renders again with new data.
 */
export function CollapsibleAchievementCategory({ category, achievements, startsExpanded, bonusCreds, ...actions }: CategoryProps) {
  // The prop counts here on the first render only; later changes go through the effect.
  const [expanded, setExpanded] = useState(startsExpanded);
  useEffect(() => {
    // Opens the section when a highlight arrives, but does not close it when the highlight ends.
    // As the effect runs only when the prop changes, a section the player closes during a
    // highlight stays closed.
    if (startsExpanded) setExpanded(true);
  }, [startsExpanded]);
  const unlocked = achievements.filter((a) => actions.isUnlocked(a.id)).length;
  // An empty list counts as complete, since 0 equals 0.
  const all = unlocked === achievements.length;
  const look = CATEGORY_LOOKS[category];
  // With five achievements, none unlocked gives grey, one to four amber and all five green.
  const iconColour = all ? GREEN : unlocked > 0 ? AMBER : MID_GREY;
  // A bonus of 150 gives " +150 Creds". A missing or zero bonus gives an empty string, and the
  // span is then left out. The leading space parts it from the category name.
  const bonus = bonusCreds !== undefined && bonusCreds > 0 ? ` +${bonusCreds} Creds` : '';
  return (
    <Box sx={{ border: `1px solid ${all ? GREEN : alpha(MID_GREY, 0.5)}`, borderRadius: 2 }} data-testid={`category-${category}`}>
      <ButtonBase
        onClick={() => setExpanded((open) => !open)}
        aria-expanded={expanded}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1, p: 1.5, justifyContent: 'flex-start' }}
      >
        <Icon aria-hidden sx={{ color: iconColour }} data-testid="category-icon" data-colour={iconColour}>
          {look.icon}
        </Icon>
        <Typography sx={{ flex: 1, textAlign: 'left', fontFamily: DISPLAY_FONT, fontSize: 13, color: all ? GREEN : '#fff' }}>
          {look.name}
          {bonus !== '' && <Box component="span" sx={{ color: CYAN, fontSize: 11 }}>{bonus}</Box>}
        </Typography>
        <Typography sx={{ fontFamily: DISPLAY_FONT, fontSize: 12, color: all ? GREEN : MID_GREY }}>{`${unlocked}/${achievements.length}`}
          <Box component="span" sx={visuallyHidden}> unlocked</Box>
        </Typography>
        <Icon aria-hidden sx={{ color: MID_GREY }}>
          {expanded ? 'keyboard_arrow_up' : 'keyboard_arrow_down'}
        </Icon>
      </ButtonBase>
      {expanded && (
        <Box sx={{ borderTop: `1px solid ${alpha(MID_GREY, 0.3)}`, p: 1 }}>
          <AchievementGrid achievements={achievements} spacing={8} {...actions} />
        </Box>
      )}
    </Box>
  );
}

/** Unlocked before locked, each group by name. */
export function sortedAchievements(achievements: readonly UnlockAchievement[], isUnlocked: (id: string) => boolean): UnlockAchievement[] {
  // Sorts a copy, because sort works in place and the list belongs to the caller.
  return [...achievements].sort((a, b) => {
    // True counts as 1 and false as 0. With a locked and b unlocked this is 1 - 0 = 1, which puts
    // b first; two of the same kind give 0 and go on to the names.
    const order = Number(isUnlocked(b.id)) - Number(isUnlocked(a.id));
    // Names are compared by character code, not by locale, so capitals come before small letters:
    // "Zeal" before "ace". Equal names keep their given order, as the sort is stable.
    return order !== 0 ? order : a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
  });
}

/**
 * Turns the handlers that take an id into ones bound to each card. A missing onUnlock or onLock is
 * left out of the card's props instead of being passed as undefined. Because sorting happens on
 * each render, a newly unlocked card moves up to the unlocked group at once; keys by id let React
 * move it without building it anew.
 */
export function AchievementGrid({ achievements, spacing, isUnlocked, onTap, onUnlock, onLock, highlighted }: Actions & { readonly achievements: readonly UnlockAchievement[]; readonly spacing: number }) {
  if (achievements.length === 0) return <Box />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${spacing}px` }}>
      {sortedAchievements(achievements, isUnlocked).map((achievement) => (
        <AchievementCard
          key={achievement.id}
          achievement={achievement}
          isUnlocked={isUnlocked(achievement.id)}
          onTap={() => onTap(achievement)}
          {...(onUnlock === undefined ? {} : { onUnlock: () => onUnlock(achievement.id) })}
          {...(onLock === undefined ? {} : { onLock: () => onLock(achievement.id) })}
          isHighlighted={highlighted.has(achievement.id)}
        />
      ))}
    </Box>
  );
}

interface CardProps {
  readonly achievement: UnlockAchievement;
  readonly isUnlocked: boolean;
  readonly onTap: () => void;
  readonly onUnlock?: () => void;
  readonly onLock?: () => void;
  readonly isHighlighted: boolean;
}

/**
 * Three click targets lie in one card: the icon, the status mark and the card around them.
 */
export function AchievementCard({ achievement, isUnlocked, onTap, onUnlock, onLock, isHighlighted }: CardProps) {
  // Null means no glow; a number is used as the opacity of the shadow. The hook is called for
  // every card, highlighted or not, so the hook order never changes.
  const glow = usePulse(isHighlighted);
  const accent = isHighlighted ? CYAN : GREEN;
  // Either reason gives the tinted background and the 2px border. A highlight wins over the green
  // of an unlocked card, while icon and text colours go by the unlock state alone.
  const strong = isUnlocked || isHighlighted;
  const status = isUnlocked ? 'unlocked' : 'locked';
  // Wraps an inner target's handler so that its click does not also reach the card's onTap. The
  // click is stopped even if no handler was given, so the icon and the status mark do not open the
  // card in that case either.
  const stop = (action: (() => void) | undefined) => (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    action?.();
  };
  return (
    <Box
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        // The card is not a native button, so the browser turns no key press into a click; Enter
        // and Space are mapped here.
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
      data-testid={`achievement-${achievement.id}`}
      data-highlighted={isHighlighted}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.25,
        borderRadius: 2,
        cursor: 'pointer',
        background: strong ? alpha(accent === CYAN ? CYAN : GREEN, 0.08) : 'rgba(20,20,20,0.9)',
        border: strong ? `2px solid ${isHighlighted ? accent : alpha(accent, 0.6)}` : `1px solid ${DARK_GREY}`,
        boxShadow: glow === null ? 'none' : `0 0 12px 1px ${alpha(CYAN, glow)}`,
      }}
    >
      <Box
        component="span"
        onClick={stop(onLock)}
        data-testid="achievement-icon"
        sx={{ width: 40, height: 40, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: isUnlocked ? alpha(GREEN, 0.2) : '#2a2a2a' }}
      >
        <Icon aria-hidden sx={{ color: isUnlocked ? GREEN : MID_GREY }}>
          {achievementIcon(achievement.iconIdentifier)}
        </Icon>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontFamily: DISPLAY_FONT, fontSize: 13, color: isUnlocked ? '#fff' : MID_GREY }}>{achievement.name}</Typography>
        <Typography sx={{ fontSize: 11, color: isUnlocked ? '#ddd' : MID_GREY, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {achievement.description}
        </Typography>
      </Box>
      <Box
        component="span"
        onClick={stop(onUnlock)}
        data-testid="achievement-status"
        sx={{
          width: 24,
          height: 24,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: isUnlocked ? GREEN : '#303030',
          border: isUnlocked ? 'none' : `1px solid ${MID_GREY}`,
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 16, color: isUnlocked ? '#000' : MID_GREY }}>
          {isUnlocked ? 'check' : 'lock'}
        </Icon>
        <Box component="span" sx={visuallyHidden}>{` (${status}${isHighlighted ? ', new' : ''})`}</Box>
      </Box>
    </Box>
  );
}
