// Field types of values that live in memory only (live game objects, the fields of actions): compared, hashed and
// printed like any field type, never read from or written to JSON.
import { t, type CustomTypeOptions, type FieldType } from './field_types';

export type MemoryOnlyOptions<T> = Omit<CustomTypeOptions<T>, 'read' | 'write'>;

/** A field type of its own whose JSON reading and writing fail, naming the type. */
export function memoryOnly<T>(options: MemoryOnlyOptions<T>): FieldType<T> {
  const refuse = (): never => {
    throw new TypeError(`${options.name} values are kept in memory only and have no JSON form`);
  };
  return t.custom<T>({ ...options, read: refuse, write: refuse });
}
