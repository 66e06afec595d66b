/*
 * Builds one small family of shape records and takes its values through JSON, equality, hashing,
 * `when` and use as a field of another record. Failed reads are compared by the record name, key
 * and reason they report, which pins where in the data a failure is placed. The `expectTypeOf`
 * checks say something only when the file is type-checked.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { readError } from '../../testing/read_failures';
import { defineRecord, defineUnion, field, t, type CaseOf, type UnionOf } from './index';

/**
 * The options matter below: a circle made without a label holds null, and a square made without
 * arguments gets side length 1.
 */
const Shape = defineUnion('Shape', {
  circle: { radius: field(t.double), label: field(t.string, { nullable: true }) },
  square: { sideLength: field(t.int, { default: 1 }) },
});
type Shape = UnionOf<typeof Shape>;
const { circle: Circle, square: Square } = Shape.cases;

class Drawing extends defineRecord('Drawing', { shapes: field(t.list(Shape.type), { default: [] }) }) {}

describe('record families', () => {
  it('writes each case with its fields, then its case name, and reads it back equal', () => {
    const shapes: Shape[] = [new Circle({ radius: 2.5 }), new Square({ sideLength: 3 })];
    expect(shapes.map((shape) => JSON.stringify(shape.toJson()))).toEqual([
      '{"radius":2.5,"label":null,"runtimeType":"circle"}',
      '{"side_length":3,"runtimeType":"square"}',
    ]);
    for (const shape of shapes) {
      const read = Shape.fromJson(JSON.parse(JSON.stringify(shape.toJson())));
      expect(read.equals(shape)).toBe(true);
      expect(read.hashCode).toBe(shape.hashCode);
      expect(read.runtimeType).toBe(shape.runtimeType);
    }
    expect(Shape.kinds).toEqual(['circle', 'square']);
  });

  it('names each case after its family', () => {
    expect(new Square().toString()).toBe('Shape.square(sideLength: 1)');
    expect(Circle.recordName).toBe('Shape.circle');
  });

  it('tells cases with the same fields apart', () => {
    // Both values hold n = 1, so a comparison of field values alone would call them equal.
    const Pair = defineUnion('Pair', { left: { n: field(t.int) }, right: { n: field(t.int) } });
    expect(new Pair.cases.left({ n: 1 }).equals(new Pair.cases.right({ n: 1 }))).toBe(false);
  });

  // The tag must be a string that matches a case name exactly, so 'Circle' misses 'circle' and the
  // number 3 is never looked up. A missing tag is shown as "null". The array fails before a tag is
  // sought, so its key is null.
  it.each([
    ['no case name', { radius: 1 }, 'runtimeType', 'Invalid union type "null"!'],
    ['an unknown case name', { radius: 1, runtimeType: 'Circle' }, 'runtimeType', 'Invalid union type "Circle"!'],
    ['a case name of another kind', { radius: 1, runtimeType: 3 }, 'runtimeType', 'Invalid union type "3"!'],
    ['a value that is no object', [1], null, 'Expected a JSON object but got [1]'],
  ])('fails for %s', (_, json, key, reason) => {
    const error = readError(() => Shape.fromJson(json));
    expect([error.recordName, error.key, error.reason]).toEqual(['Shape', key, reason]);
  });

  it('reports a failing case field under the case', () => {
    // The tag picks the case first and the case's own reader then fails, hence 'Shape.circle'
    // rather than 'Shape'.
    const error = readError(() => Shape.fromJson({ radius: 'big', runtimeType: 'circle' }));
    expect([error.recordName, error.key]).toEqual(['Shape.circle', 'radius']);
  });

  it('serves as a field type, reporting a value that is no object under the holding key', () => {
    const drawing = Drawing.fromJson({ shapes: [{ runtimeType: 'square' }] });
    expect(drawing.shapes[0]?.runtimeType).toBe('square');
    // The field type throws a plain TypeError here, not a RecordReadError, so the name and key
    // come from the holding record.
    const error = readError(() => Drawing.fromJson({ shapes: [3] }));
    expect([error.recordName, error.key, error.reason]).toEqual(['Drawing', 'shapes', 'Expected a JSON object for Shape but got 3']);
  });

  it('matches every case with its own handler, typed by case', () => {
    const describeShape = (shape: Shape) =>
      shape.when({
        circle: (c) => `circle ${c.radius}`,
        square: (s) => `square ${s.sideLength}`,
      });
    expect([new Circle({ radius: 1 }), new Square({ sideLength: 2 })].map(describeShape)).toEqual(['circle 1', 'square 2']);
    expectTypeOf<CaseOf<typeof Shape, 'circle'>['label']>().toEqualTypeOf<string | null>();
    expectTypeOf<Extract<Shape, { runtimeType: 'square' }>['sideLength']>().toEqualTypeOf<number>();
    // @ts-expect-error every case needs a handler
    expect(() => new Square().when({ circle: () => 0 })).toThrow(TypeError);
  });

  it.each(['runtimeType', 'when'])('refuses a case field named %s', (name) => {
    // The case class defines both names itself, and the check runs while the family is declared,
    // before a value can exist.
    expect(() => defineUnion('Bad', { one: { [name]: field(t.int) } })).toThrow(`Bad.one.${name}: not a usable field name`);
  });
});
