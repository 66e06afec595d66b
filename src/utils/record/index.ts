// The record module: declare a record once as a field list; see record.ts.
export { defineRecord, field, frozenJson, frozenJsonAheadInSteps, frozenJsonInSteps, jsonKey, WRITE_AHEAD_STEP } from './record';
export type {
  Converter,
  Field,
  FieldInfo,
  FieldList,
  FieldOptions,
  FieldReader,
  FieldValue,
  RecordChanges,
  RecordClass,
  RecordGiven,
  RecordInit,
  RecordInstance,
  RecordMethods,
  RecordOptions,
  RecordValues,
} from './record';
export { defineUnion } from './union';
export type { CaseOf, Union, UnionHandlers, UnionOf } from './union';
export { doubleText, mapForRecord, t } from './field_types';
export type { CustomTypeOptions, EnumType, FieldType, RecordLike } from './field_types';
export { deepFreeze } from './deep_freeze';
export { RecordReadError } from './record_read_error';
export { KEPT_ASIDE, readingLeniently, readItem, readLeniently, readStrictly, readUnder } from './lenient_read';
export type { LenientReadResult, ReadProblem } from './lenient_read';
export { collectionReadAhead, RecordsReadAhead, STORED_AS_WRITTEN, storedItems } from './read_ahead';
export { RecordList } from './record_list';
export { everyValue, STORED_PER_STEP, StoredRecordMap, storedRecordMapBeneath } from './stored_record_map';
export type { CollectionReadAhead, ReadAheadClass } from './read_ahead';
export { mapWith, mapWithEntries, mapWithout, ReadonlyMapView, ReadonlySetView } from './read_only';
export { BaseMapJson, isFrozenJson, LARGE_LIST_ITEMS, ListsMadeAhead, mapJsonLayers, partsToPrepareIn, REMOVED_KEY, startsWithItems, writeMapJson, type PartsToPrepare } from './kept_map_json';
export type { MapJsonLayers } from './kept_map_json';
export { describeJson, isJsonObject, ownValue, safeJsonCopy, setOwn } from './json_value';
export type { JsonObject, JsonPrimitive, JsonValue } from './json_value';
export { combineHash, hashNumber, hashString, identityHash } from './value_hash';
