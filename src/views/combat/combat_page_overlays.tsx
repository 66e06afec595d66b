// The information panels the combat page opens over the fight: the learned insights and the momentum keyword with
// the routines that feed it.
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Icon from '@mui/material/Icon';
import { CardKeywordDefinitions } from '../../models/effects/card_keyword_definitions';
import type { InsightItem } from '../../models/insight_item';
import { equipmentStateProvider, progressionStateProvider } from '../../providers/game_state_providers';
import { selectedInsightContextProvider } from '../../providers/insight_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import type { ProgressionState } from '../../state/records/progression_state';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { argbToCss } from '../../utils/color_utils';
import { KEYWORD_YELLOW } from '../../widgets/cards/card_face_styles';
import { insightIconName, insightTitleColors } from '../../widgets/common/insight_looks';
import { DetailListItem, ItemDetailListOverlay } from '../../widgets/common/item_detail_list_overlay';

/**
 * One element shared by the momentum rows as their leading part, in the place where insight rows
 * have an icon. React elements are immutable, so reuse is fine.
 */
const GAP = <Box sx={{ width: 8 }} />;

/**
 * Returns undefined for a name without special colours, so the row is left with its plain name.
 */
function richTitle(name: string): React.ReactNode | undefined {
  const colors = insightTitleColors(name);
  if (colors === null) return undefined;
  // Spreading the name splits it by code point, so an emoji made of a surrogate pair stays one
  // letter and takes one colour. A letter beyond the end of the colours turns transparent: it
  // keeps its width but cannot be seen. The index serves as key because letters can repeat and
  // their order is fixed.
  return (
    <Box component="span" sx={{ fontFamily: CONTHRAX_FAMILY, fontSize: 16, fontWeight: 500 }}>
      {[...name].map((letter, i) => (
        <Box key={i} component="span" sx={{ color: colors[i] ?? 'transparent' }}>
          {letter}
        </Box>
      ))}
    </Box>
  );
}

function insightRow(insight: InsightItem): DetailListItem {
  // Converted once, then used for the border, the icon and the row itself, so the three always
  // match.
  const color = argbToCss(insight.colorValue);
  const leading = (
    <Box sx={{ width: 40, height: 40, borderRadius: '4.8px', bgcolor: 'rgba(0, 0, 0, 0.26)', border: `1px solid ${color}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Icon aria-hidden sx={{ fontSize: 24, color }}>{insightIconName(insight)}</Icon>
    </Box>
  );
  // The name is passed twice: as plain text and, where it has colours, as the styled title.
  return new DetailListItem(insight.id, leading, insight.name, insight.tooltip, color, richTitle(insight.name));
}

/** "Learned Insights" while an insight context is selected. */
export function InsightDetailOverlay() {
  const container = useContainer();
  // All three hooks run before the early return below, because React needs the same hooks in the
  // same order on each render.
  const context = useAtomValue(selectedInsightContextProvider);
  const equipment = useAtomValue(equipmentStateProvider);
  // The context acts as the open switch. Its content does not filter the list, which shows all
  // acquired insights.
  if (context === null) return null;
  // Dismissing writes the null that the check above looks for, so the panel closes on the next
  // render without a flag of its own.
  return (
    <ItemDetailListOverlay
      title="Learned Insights"
      items={equipment.acquiredInsights.map(insightRow)}
      onDismiss={() => container.write(selectedInsightContextProvider, null)}
    />
  );
}

/** The rows of the momentum panel: the keyword, then each routine that adds momentum, highest first. */
export function momentumRows(progression: ProgressionState): DetailListItem[] | null {
  // Without a definition there is nothing to explain, so the result is null rather than an empty
  // list, and the dialog renders nothing.
  const keyword = CardKeywordDefinitions.getKeyword('momentum');
  if (keyword === null) return null;
  const rows = [new DetailListItem(keyword.keyword, GAP, `${keyword.displayName}:`, keyword.description, KEYWORD_YELLOW)];
  const breakdown = progression.momentumBreakdown;
  // An empty breakdown gets a hint row, so the panel has at least two rows whenever it opens.
  if (breakdown.length === 0) {
    rows.push(new DetailListItem('momentum_none', GAP, 'No contributing routines', 'Build a 10+ day streak on any routine to gain momentum.', KEYWORD_YELLOW));
  }
  // Keeps the order of momentumBreakdown; nothing is sorted here. The momentum is shown as
  // recorded, not worked out from the streak: an entry with streak 12 and momentum 2 reads
  // "Streak: 12 tasks = 2 Momentum".
  for (const entry of breakdown) {
    rows.push(
      new DetailListItem(`momentum_${entry.routineName}`, GAP, entry.routineName, `Streak: ${entry.streak} tasks = ${entry.momentum} Momentum`, KEYWORD_YELLOW),
    );
  }
  return rows;
}

/** The momentum panel, opened at the tap's height as a fraction of the screen. */
export function MomentumInfoDialog({ tapFraction, onClose }: { readonly tapFraction: number; readonly onClose: () => void }) {
  // Subscribed to the progression, so the rows are rebuilt if it changes while the panel is open.
  const progression = useAtomValue(progressionStateProvider);
  const rows = momentumRows(progression);
  if (rows === null) return null;
  // The backdrop and paper are made invisible so the fight stays in view behind the list. Closing
  // through the dialog, as with Escape, and dismissing the list both end in onClose.
  return (
    <Dialog open fullScreen onClose={onClose} slotProps={{ backdrop: { invisible: true }, paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } } }}>
      <ItemDetailListOverlay title="Keyword Info" items={rows} onDismiss={onClose} tapYPosition={tapFraction} />
    </Dialog>
  );
}
