// The "Keyword Info" overlay that screens showing cards mount: shown while a keyword tap asked for it, closed with
// the screen.
import Typography from '@mui/material/Typography';
import { useCallback, useEffect } from 'react';
import {
  keywordOverlayTapYPositionProvider,
  selectedKeywordForOverlayProvider,
  showKeywordOverlayProvider,
} from '../../providers/card_face_providers';
import { useAtomValue, useContainer, type ProviderContainer } from '../../providers/provider_container';
import { DetailListItem, ItemDetailListOverlay } from '../common/item_detail_list_overlay';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { KEYWORD_YELLOW } from './card_face_styles';
import { withEnergyIcons } from './energy_icon';

/** Hides the overlay and forgets the keyword and the tap position. */
export function closeKeywordOverlay(container: ProviderContainer): void {
  container.write(showKeywordOverlayProvider, false);
  container.write(keywordOverlayTapYPositionProvider, null);
  container.write(selectedKeywordForOverlayProvider, null);
}

export function KeywordInfoOverlayHost() {
  const container = useContainer();
  const shown = useAtomValue(showKeywordOverlayProvider);
  const keyword = useAtomValue(selectedKeywordForOverlayProvider);
  const tapY = useAtomValue(keywordOverlayTapYPositionProvider);
  const dismiss = useCallback(() => closeKeywordOverlay(container), [container]);
  // The explanation belongs to the screen that hosts it: it closes when that screen goes.
  useEffect(() => () => closeKeywordOverlay(container), [container]);
  if (!shown || keyword === null) return null;
  const title = `${keyword.displayName}: ${keyword.description}`;
  const richTitle = (
    <Typography sx={{ color: KEYWORD_YELLOW, fontSize: 16, fontWeight: 500, fontFamily: CONTHRAX_FAMILY }}>
      {keyword.displayName}: {withEnergyIcons(keyword.description, 16)}
    </Typography>
  );
  const item = new DetailListItem(keyword.keyword, null, title, '', KEYWORD_YELLOW, richTitle);
  return <ItemDetailListOverlay title="Keyword Info" items={[item]} onDismiss={dismiss} {...(tapY === null ? {} : { tapYPosition: tapY })} />;
}
