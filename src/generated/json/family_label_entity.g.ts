/** Readers and writers of the records in bean/family_label_entity. */
import { FamilyLabelEntity, FamilyLabelTypeImages } from '../../bean/family_label_entity';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';
// Records read by name in these fields.
import './my_box_boundary.g';

/**
 * typeImages is a list of records registered further down in this file, while typeItems is a plain
 * int and not a list.
 */
export const familyLabelEntityFields: readonly JsonField[] = [
  { key: 'typeId', type: 'int' },
  { key: 'typeImages', type: 'FamilyLabelTypeImages', list: true },
  { key: 'typeItems', type: 'int' },
];

export function $FamilyLabelEntityFromJson(json: unknown): FamilyLabelEntity {
  return readFields(new FamilyLabelEntity(), json, familyLabelEntityFields);
}

export function $FamilyLabelEntityToJson(entity: FamilyLabelEntity): JsonMap {
  return writeFields(entity, familyLabelEntityFields);
}

/**
 * Nesting goes one level deeper here: a label holds images, and an image holds one MyBoxBoundary.
 * That last name comes from the my_box_boundary.g import, which is kept for its registration
 * alone.
 */
export const familyLabelTypeImagesFields: readonly JsonField[] = [
  { key: 'imageBoundary', type: 'MyBoxBoundary' },
  { key: 'imageUrl', type: 'String' },
];

export function $FamilyLabelTypeImagesFromJson(json: unknown): FamilyLabelTypeImages {
  return readFields(new FamilyLabelTypeImages(), json, familyLabelTypeImagesFields);
}

export function $FamilyLabelTypeImagesToJson(entity: FamilyLabelTypeImages): JsonMap {
  return writeFields(entity, familyLabelTypeImagesFields);
}

// FamilyLabelTypeImages is registered beside its parent, so loading this module makes both names
// available together.
registerRecords({
  FamilyLabelEntity: [(json) => FamilyLabelEntity.fromJson(json), () => FamilyLabelEntity],
  FamilyLabelTypeImages: [(json) => FamilyLabelTypeImages.fromJson(json), () => FamilyLabelTypeImages],
});
