/** Readers and writers of the records in bean/my_box_boundary. */
import { MyBoxBoundary } from '../../bean/my_box_boundary';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';

/**
 * The members are doubles, so fractional sizes and offsets are kept.
 */
export const myBoxBoundaryFields: readonly JsonField[] = [
  { key: 'height', type: 'double' },
  { key: 'width', type: 'double' },
  { key: 'top', type: 'double' },
  { key: 'left', type: 'double' },
];

export function $MyBoxBoundaryFromJson(json: unknown): MyBoxBoundary {
  return readFields(new MyBoxBoundary(), json, myBoxBoundaryFields);
}

export function $MyBoxBoundaryToJson(entity: MyBoxBoundary): JsonMap {
  return writeFields(entity, myBoxBoundaryFields);
}

// The itemBoundary row of MyBoxValue finds this reader by the name MyBoxBoundary, and
// my_box_entity.g imports this module so that the entry exists when a box is read.
registerRecords({
  MyBoxBoundary: [(json) => MyBoxBoundary.fromJson(json), () => MyBoxBoundary],
});
