// The gear page's detail overlays: the card pager, the learned insights and the coloured insight titles.
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import { equipmentStateProvider } from '../../providers/game_state_providers';
import { CardNavigationState } from '../../providers/codex_providers';
import { gearCardNavigationProvider, selectedGearCardProvider } from '../../providers/gear_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { argbToCss } from '../../utils/color_utils';
import { DetailListItem, ItemDetailListOverlay } from '../../widgets/common/item_detail_list_overlay';
import { selectedInsightContextProvider } from '../../providers/insight_providers';
import { insightIconName, insightTitleColors } from '../../widgets/common/insight_looks';
import { PagedCardViewer, pagingOf } from '../../widgets/viewers/paged_card_viewer';

/**
 * Pairs each character of the name with the colour at the same position in the list from
 * insightTitleColors. Spreading the string splits it by code points, so a character outside the
 * basic plane takes one colour and not two. A character past the end of the list turns
 * transparent: it keeps its width but can't be seen. A name with no colour list would vanish
 * whole, so the caller checks for null before it uses this component.
 */
function ColoredTitle({ name }: { readonly name: string }) {
  const colors = insightTitleColors(name) ?? [];
  return (
    <Typography sx={{ fontFamily: CONTHRAX_FAMILY, fontSize: 16, fontWeight: 500 }}>
      {[...name].map((c, i) => (
        <span key={i} style={{ color: colors[i] ?? 'transparent' }}>
          {c}
        </span>
      ))}
    </Typography>
  );
}

/** The paging of the card detail: previous and next where the list has them. */
export function cardPaging(navigation: CardNavigationState | null) {
  // An empty list counts as no paging, the same as null. Both give index -1 and no cards, so
  // pagingOf gets a length of 0.
  const paging = navigation !== null && navigation.cards.length > 0;
  const index = paging ? navigation.currentIndex : -1;
  const cards = paging ? navigation.cards : [];
  return { cards, index, ...pagingOf(index, cards.length) };
}

/**
 * Shows as long as selectedGearCardProvider holds a card; the navigation may be null, and then the
 * card stands alone without paging. The hooks run before the early return because React needs the
 * same hooks in the same order on each render.
 */
export function GearCardDetailOverlay() {
  const container = useContainer();
  const card = useAtomValue(selectedGearCardProvider);
  const navigation = useAtomValue(gearCardNavigationProvider);
  if (card === null) return null;
  const { cards, index } = cardPaging(navigation);
  // Both providers must move together, or the shown card and its position would disagree. With
  // three cards, a step from 0 to 1 writes position 1 and then cards[1]. An index outside the list
  // writes null as the card, which hides the overlay.
  const go = (next: number) => {
    container.write(gearCardNavigationProvider, new CardNavigationState(cards, next));
    container.write(selectedGearCardProvider, cards[next] ?? null);
  };
  // The navigation is cleared along with the card, so a card selected later without a list does
  // not page through this one.
  const close = () => {
    container.write(selectedGearCardProvider, null);
    container.write(gearCardNavigationProvider, null);
  };
  return <PagedCardViewer testId="gear-card-detail" zIndex={1300} card={card} cards={cards} index={index} ignoreModifiers={false} onPage={go} onClose={close} />;
}

export function GearInsightDetailOverlay() {
  const container = useContainer();
  const context = useAtomValue(selectedInsightContextProvider);
  const insights = useAtomValue(equipmentStateProvider).acquiredInsights;
  if (context === null) return null;
  const items = insights.map((insight) => {
    // The unsigned shift turns a negative 32-bit colour into its unsigned form before the
    // conversion: -1 becomes 4294967295, which is 0xFFFFFFFF.
    const color = argbToCss(insight.colorValue >>> 0);
    const leading = (
      <Box sx={{ width: 40, height: 40, bgcolor: 'rgba(0,0,0,0.26)', borderRadius: '4.8px', border: `1px solid ${color}`, display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}>
        <Icon aria-hidden sx={{ fontSize: 24, color }}>
          {insightIconName(insight)}
        </Icon>
      </Box>
    );
    // An insight without a colour list passes undefined here and leaves the plain name, which is
    // handed over in either case.
    const rich = insightTitleColors(insight.name) === null ? undefined : <ColoredTitle name={insight.name} />;
    return new DetailListItem(insight.id, leading, insight.name, insight.tooltip, color, rich);
  });
  return (
    <ItemDetailListOverlay
      title={context.location === 'brain' ? 'Learned Insights Info' : 'Insights'}
      items={items}
      onDismiss={() => container.write(selectedInsightContextProvider, null)}
    />
  );
}
