// The effect tables of the events, and choices whose key the type check holds to a table: a choice whose key no
// handler answers does not build.
import { eventChoice, type EventChoiceFields, type EventChoiceNode } from '../../models/event_content/event_content';
import { OutcomeNarrativeDeath, simpleOutcome } from '../../models/event_content/event_outcome';
import type { EventId } from '../../data/event_table';
import type { EffectHandler } from './event_effect_context';

/** A choice key starting with this names a to-do to challenge; the to-do event builds such keys from the checklist. */
export const TODO_CHALLENGE_PREFIX = 'todo_challenge:';

/** Choice keys and their handlers. */
export type EffectTable = Readonly<Record<string, EffectHandler>>;

type KeysOf<Table> = Table extends unknown ? Extract<keyof Table, string> : never;

/** A choice builder that takes only the keys of the given tables. */
export function choicesOf<const Tables extends readonly EffectTable[]>(
  ..._tables: Tables
): (fields: EventChoiceFields & { readonly choiceKey: KeysOf<Tables[number]> }) => EventChoiceNode {
  return eventChoice;
}

/** A handler that shows a title and a text and changes nothing. */
export const simple =
  (title: string, text: string): EffectHandler =>
  async () =>
    simpleOutcome(title, text);

/** A handler that ends the life through the death event of that id. */
export const death =
  (deathEventId: EventId): EffectHandler =>
  async () =>
    new OutcomeNarrativeDeath(deathEventId);

/** One table of all the given tables; a key in two of them is a fault of the tables and throws. */
export function joinTables<const Tables extends readonly EffectTable[]>(...tables: Tables): Readonly<UnionToIntersection<Tables[number]>> {
  const joined: Record<string, EffectHandler> = {};
  for (const table of tables) {
    for (const [key, handler] of Object.entries(table)) {
      if (Object.hasOwn(joined, key)) throw new Error(`Event effects: choice key "${key}" has two handlers`);
      joined[key] = handler;
    }
  }
  return joined as Readonly<UnionToIntersection<Tables[number]>>;
}

type UnionToIntersection<U> = (U extends unknown ? (value: U) => void : never) extends (value: infer I) => void ? I : never;
