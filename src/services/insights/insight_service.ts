// The insight catalogue and the lookup of stored insight ids.
import { ANONYMOUS_INSIGHT, DEFAULT_INSIGHTS, SNAPPED_INSIGHT } from '../../data/insight_catalogue';
import type { InsightItem } from '../../models/insight_item';

export class InsightService {
  private constructor() {}

  /** The 37 defined insights, in their fixed order. */
  static readonly defaultInsights: readonly InsightItem[] = DEFAULT_INSIGHTS;
  static readonly mirelakTodoInsight: InsightItem = SNAPPED_INSIGHT;
  static readonly anonymousInsight: InsightItem = ANONYMOUS_INSIGHT;

  /**
   * The insight with that id, else the first whose id starts with the same name hash (the part before the first
   * "_"), so a stored id still finds its insight after the icon, tooltip or colour changed; null when none does.
   */
  static findInsightById(id: string, insights: readonly InsightItem[]): InsightItem | null {
    if (id === '') return null;
    const exact = insights.find((insight) => insight.id === id);
    if (exact !== undefined) return exact;
    const parts = id.split('_');
    if (parts.length < 2) return null;
    const prefix = `${parts[0]}_`;
    return insights.find((insight) => insight.id.startsWith(prefix)) ?? null;
  }
}
