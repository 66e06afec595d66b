// A record holding a map of records, and its frozen JSON after each of a run of edits made as reducers make them
// (layered copies): replaced, removed, added, removed then added again, and enough changes to make a copy whole.
import { defineRecord, field, frozenJson, mapWith, mapWithout, t, type JsonValue } from '../utils/record';

export class ShelfItem extends defineRecord('ShelfItem', {
  name: field(t.string),
  count: field(t.int, { default: 0 }),
  tags: field(t.list(t.string), { default: [] }),
}) {}

export class Shelf extends defineRecord('Shelf', {
  label: field(t.string, { default: 'shelf' }),
  items: field(t.map(t.record(ShelfItem)), { default: new Map<string, ShelfItem>() }),
}) {}

export interface ShelfStep {
  readonly edit: string;
  readonly shelf: Shelf;
  readonly json: Record<string, JsonValue>;
}

/** The items object of a shelf's JSON. */
export function itemsOf(json: Record<string, JsonValue>): Record<string, JsonValue> {
  return json['items'] as Record<string, JsonValue>;
}

/** The shelf's JSON with its items object copied, so it is a plain frozen object nothing knows how it was made. */
export function plainShelfJson(json: Record<string, JsonValue>): Record<string, JsonValue> {
  return Object.freeze({ ...json, items: Object.freeze({ ...itemsOf(json) }) });
}

const item = (name: string, count = 0) => new ShelfItem({ name, count });

/** The frozen JSON of a shelf of 300 items (more than one run of kept entry texts) after each edit. */
export function shelfSteps(): ShelfStep[] {
  let shelf = new Shelf({ items: new Map(Array.from({ length: 300 }, (_, i) => [`i${i}`, item(`Item ${i}`)] as const)) });
  const steps: ShelfStep[] = [];
  const step = (edit: string, items: ReadonlyMap<string, ShelfItem>, label = shelf.label) => {
    shelf = shelf.copyWith({ items, label });
    steps.push({ edit, shelf, json: frozenJson(shelf) });
  };
  step('as read', shelf.items);
  step('one item replaced', mapWith(shelf.items, 'i5', item('Item 5', 1)));
  step('it and another replaced', mapWith(mapWith(shelf.items, 'i5', item('Item 5', 2)), 'i30', item('Item 30', 1)));
  step('the label changed alone', shelf.items, 'top shelf');
  step('an item removed', mapWithout(shelf.items, ['i7']));
  step('two items added', mapWith(mapWith(shelf.items, 'n1', item('New 1')), 'n2', item('New 2')));
  step('the removed item back, last', mapWith(shelf.items, 'i7', item('Item 7', 3)));
  step('an added item removed', mapWithout(shelf.items, ['n1']));
  step('an added item replaced', mapWith(shelf.items, 'n2', item('New 2', 5)));
  step('an item deeper', mapWith(shelf.items, 'i12', item('Item 12').copyWith({ tags: ['a', 'b'] })));
  for (let i = 20; i < 100; i++) step(`item ${i} changed, one of many`, mapWith(shelf.items, `i${i}`, item(`Item ${i}`, i)));
  step('one change after the copy was made whole', mapWith(shelf.items, 'i3', item('Item 3', 7)));
  step('an item added to it', mapWith(shelf.items, 'n3', item('New 3')));
  // Past the limit again with nothing removed: the next whole copy is made from the kept texts of this one.
  for (let i = 0; i < 70; i++) step(`item ${i} changed again`, mapWith(shelf.items, `i${i}`, item(`Item ${i}`, 200 + i)));
  step('a base item removed after that', mapWithout(shelf.items, ['i4']));
  return steps;
}
