// How an insight is drawn wherever it is shown: the Material icon of its icon identifier, and the letter colours of
// the three insights whose titles are drawn in colour.
import type { InsightItem } from '../../models/insight_item';

const FONT_AWESOME_ICONS: ReadonlyMap<string, string> = new Map([
  ['user_secret', 'person_off'],
  ['binoculars', 'travel_explore'],
  ['circle_user', 'account_circle'],
  ['people_group', 'groups'],
]);

/** The Material icon that draws an insight's icon identifier. */
export function insightIconName(insight: InsightItem): string {
  const name = insight.iconIdentifier.replace(/_outlined$/, '');
  return FONT_AWESOME_ICONS.get(name) ?? name;
}

const KNOW_COLORS = ['#FFFFFF', '#B1C9C3', '#40A4B9', '#77BFCF'];
const PEOPLE_COLORS = [
  '#DA5BD6', '#DA5BD6', '#B154CF', '#B154CF', '#B1C9C3', '#B1C9C3', '#FFFFFF', '#FFFFFF',
  '#E99F10', '#FFFFFF', '#FFFFFF', '#B1C9C3', '#B154CF', '#B154CF', '#DA5BD6', '#DA5BD6',
];

/** The colour of each character of an insight's title, or null for a plain title; spaces stay transparent. */
export function insightTitleColors(name: string): (string | null)[] | null {
  const chars = [...name];
  if (name === 'Know Thine Enemy' || name === 'Know Thyself') return chars.map((c, i) => (c === ' ' ? null : (KNOW_COLORS[i % 4] as string)));
  if (name !== 'Other People Matter') return null;
  const n = chars.filter((c) => c !== ' ').length;
  let k = 0;
  return chars.map((c) => {
    if (c === ' ') return null;
    const color = PEOPLE_COLORS[Math.floor((k * 15) / Math.max(1, n - 1))] as string;
    k += 1;
    return color;
  });
}
