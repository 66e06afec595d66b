// The game's notices over the current screen: a glossary keyword's explanation, Willow's outcome, and the two
// slots of the mycelium outcome, which draw nothing.
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import type { Keyword } from '../../models/effects/keyword_registry';
import { atom, useAtomValue, type PrimitiveAtom } from '../../providers/provider_container';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { withEnergyIcons } from '../cards/energy_icon';
import { NoticeBarrier, NoticeButton, NoticePanel } from './notice_panel';
import { useBackDismiss } from './use_back_dismiss';

/**
 * Keys must be lower case, because the lookup lowers the category first. Values must be six-digit
 * hex colours, because hexWithAlpha appends two more digits to them.
 */
const CATEGORY_COLORS: ReadonlyMap<string, string> = new Map([
  ['insight', '#FFD700'],
  ['hardware', '#00BCD4'],
  ['combat', '#FF5252'],
  ['status', '#FF9800'],
  ['currency', '#4CAF50'],
  ['lore', '#9C27B0'],
  ['equipment', '#00BCD4'],
  ['tasks', '#2196F3'],
  ['cards', '#E91E63'],
]);

/** The colour of a keyword category, in any letter case; grey for any other. */
export function getCategoryColor(category: string): string {
  // "Combat" is looked up as "combat" and gives #FF5252; a category that is not in the map gives
  // #9E9E9E.
  return CATEGORY_COLORS.get(category.toLowerCase()) ?? '#9E9E9E';
}

/**
 * Appends the alpha as two hex digits to a #RRGGBB colour: 0.2 becomes 51, so #FF5252 turns into
 * #FF525233, and 0.5 rounds from 127.5 to 128, which is 80. The padding matters for alphas under
 * about 0.06, whose single digit would make a colour of invalid length. Alpha has to lie between 0
 * and 1.
 */
const hexWithAlpha = (hex: string, alpha: number) => `${hex}${Math.round(alpha * 255).toString(16).padStart(2, '0')}`;

/**
 * Explains one keyword. The barrier tap, Escape, the back gesture and the button all end in the
 * same onDismiss, so the owner has one place to clear the keyword.
 */
export function KeywordInfoOverlay({ keyword, onDismiss }: { readonly keyword: Keyword; readonly onDismiss: () => void }) {
  useBackDismiss(onDismiss);
  // The colour is null exactly when the category is, and then the badge is left out. The badge
  // tests both so that the type checker knows neither is null inside it.
  const color = keyword.category === null ? null : getCategoryColor(keyword.category);
  return (
    <NoticeBarrier label={keyword.name} onTap={onDismiss}>
      <NoticePanel maxHeight="50vh">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Icon sx={{ color: '#fff' }}>info</Icon>
          <Typography component="h2" sx={{ fontFamily: CONTHRAX_FAMILY, fontSize: 18, fontWeight: 'bold' }}>
            {keyword.name}
          </Typography>
        </Box>
        {keyword.category === null || color === null ? null : (
          <Box data-testid="keyword-category" sx={{ color, bgcolor: hexWithAlpha(color, 0.2), border: `1px solid ${hexWithAlpha(color, 0.5)}`, borderRadius: '12px', px: 1.5, py: 0.25, fontSize: 12 }}>
            {keyword.category.toUpperCase()}
          </Box>
        )}
        <Box sx={{ overflowY: 'auto', minHeight: 0 }}>
          <Typography sx={{ fontSize: 14 }}>{withEnergyIcons(keyword.description, 14)}</Typography>
        </Box>
        <NoticeButton onClick={onDismiss}>Got it</NoticeButton>
      </NoticePanel>
    </NoticeBarrier>
  );
}

/**
 * Has the same fields as CURSE, so the overlay can pick one of the two and draw it without further
 * cases. A field added to one is needed in the other as well.
 */
const BLESSING = {
  icon: 'stars',
  color: '#00BCD4',
  title: "Willow's Blessing Granted",
  text: 'For the next 3 combats, you may choose any card from your draw pile to add to your starting hand.',
  saying: '"Fortune favors you... this time."',
};
const CURSE = {
  icon: 'warning',
  color: '#F44336',
  title: "Willow's Curse Inflicted",
  text: 'For the next 3 combats, you must discard one card from your starting hand.',
  saying: '"The odds were not in your favor."',
};

/**
 * Shows the result that blessed selects. It only displays the text: the effect on the next combats
 * is not applied here, and onDismiss is the sole thing it calls.
 */
export function WillowOutcomeOverlay({ blessed, onDismiss }: { readonly blessed: boolean; readonly onDismiss: () => void }) {
  useBackDismiss(onDismiss);
  // The chosen record also sets the tint of the border, icon, title and button, so they stay in
  // one colour.
  const outcome = blessed ? BLESSING : CURSE;
  return (
    <NoticeBarrier label={outcome.title} onTap={onDismiss}>
      <NoticePanel maxHeight="80vh" borderColor={outcome.color}>
        <Icon sx={{ fontSize: 48, color: outcome.color }}>{outcome.icon}</Icon>
        <Typography component="h2" sx={{ fontFamily: CONTHRAX_FAMILY, fontSize: 20, fontWeight: 'bold', color: outcome.color }}>
          {outcome.title}
        </Typography>
        <Typography sx={{ fontSize: 14 }}>{outcome.text}</Typography>
        <Typography sx={{ fontSize: 14, fontStyle: 'italic' }}>{outcome.saying}</Typography>
        <NoticeButton onClick={onDismiss} color={outcome.color}>
          Until next time...
        </NoticeButton>
      </NoticePanel>
    </NoticeBarrier>
  );
}

/** The outcome of the mycelium event; nothing in the game sets it yet. */
export const myceliumOutcomeProvider: PrimitiveAtom<string | null> = atom<string | null>(null);
myceliumOutcomeProvider.debugLabel = 'myceliumOutcomeProvider';

/** The slot of the shattered-mind outcome in the root stack; it draws nothing in every state. */
export function ShatteredMindOverlay() {
  useAtomValue(myceliumOutcomeProvider);
  return null;
}

/** The slot of the ego-death outcome in the root stack; it draws nothing in every state. */
export function EgoDeathOverlay() {
  useAtomValue(myceliumOutcomeProvider);
  return null;
}
