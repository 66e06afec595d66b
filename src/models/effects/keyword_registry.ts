// The glossary of terms that dialogue texts make tappable.
import { hashString } from '../../utils/record';

/** A glossary term; `name` equals its key. */
export class Keyword {
  constructor(
    readonly name: string,
    /** May hold energy tokens. */
    readonly description: string,
    readonly category: string | null,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Keyword &&
      other.name === this.name &&
      other.description === this.description &&
      other.category === this.category
    );
  }

  get hashCode(): number {
    return hashString(this.name) ^ hashString(this.description) ^ (this.category === null ? 0 : hashString(this.category));
  }
}

const GLOSSARY: ReadonlyMap<string, Keyword> = new Map(
  [
    new Keyword('Insight Slot', 'Legacy term. Insights now activate automatically when acquired.', 'insight'),
    new Keyword(
      'Flow State',
      'A powerful Insight that grants bonus {E} when you chain multiple card plays efficiently.',
      'insight',
    ),
    new Keyword(
      'Polymer Frame',
      'A hardware modification that reduces incoming damage by absorbing impact. Provides damage reduction in combat.',
      'hardware',
    ),
    new Keyword(
      'Insight',
      'A wetware module that provides passive abilities. Insights activate automatically when acquired.',
      null,
    ),
  ].map((keyword) => [keyword.name, keyword]),
);

export const KeywordRegistry = Object.freeze({
  /** Every term, in table order. */
  all(): readonly Keyword[] {
    return [...GLOSSARY.values()];
  },

  /** The term named by the trimmed text, exactly or else ignoring case; null when none is. */
  getKeyword(text: string): Keyword | null {
    const trimmed = text.trim();
    const exact = GLOSSARY.get(trimmed);
    if (exact !== undefined) return exact;
    const lower = trimmed.toLowerCase();
    for (const keyword of GLOSSARY.values()) if (keyword.name.toLowerCase() === lower) return keyword;
    return null;
  },
});
