/** Readers and writers of the records in bean/page_config_entity. */
import { PageConfigEntity, PageConfigNavigationPlates, PageConfigPlateDocument } from '../../bean/page_config_entity';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';

/**
 * navigationPlates is a list of records; entries that are not maps are left out, so [7] reads as
 * an empty list, while a missing key gives null. navigationOff and navigationOn are text, not
 * booleans.
 */
export const pageConfigEntityFields: readonly JsonField[] = [
  { key: 'navigationId', type: 'int' },
  { key: 'navigationOff', type: 'String' },
  { key: 'navigationOn', type: 'String' },
  { key: 'navigationPlates', type: 'PageConfigNavigationPlates', list: true },
];

export function $PageConfigEntityFromJson(json: unknown): PageConfigEntity {
  return readFields(new PageConfigEntity(), json, pageConfigEntityFields);
}

export function $PageConfigEntityToJson(entity: PageConfigEntity): JsonMap {
  return writeFields(entity, pageConfigEntityFields);
}

/**
 * plateDocument is one optional record and is null when the key is missing. The other members are
 * text.
 */
export const pageConfigNavigationPlatesFields: readonly JsonField[] = [
  { key: 'plateDocument', type: 'PageConfigPlateDocument' },
  { key: 'plateTip', type: 'String' },
  { key: 'plateType', type: 'String' },
  { key: 'plateName', type: 'String' },
];

export function $PageConfigNavigationPlatesFromJson(json: unknown): PageConfigNavigationPlates {
  return readFields(new PageConfigNavigationPlates(), json, pageConfigNavigationPlatesFields);
}

export function $PageConfigNavigationPlatesToJson(entity: PageConfigNavigationPlates): JsonMap {
  return writeFields(entity, pageConfigNavigationPlatesFields);
}

/**
 * This is the innermost level: a page holds plates, and a plate holds at most one document.
 * documentUrl is kept as the text received, with no check of its form.
 */
export const pageConfigPlateDocumentFields: readonly JsonField[] = [
  { key: 'documentPlate', type: 'String' },
  { key: 'documentTitle', type: 'String' },
  { key: 'documentUrl', type: 'String' },
];

export function $PageConfigPlateDocumentFromJson(json: unknown): PageConfigPlateDocument {
  return readFields(new PageConfigPlateDocument(), json, pageConfigPlateDocumentFields);
}

export function $PageConfigPlateDocumentToJson(entity: PageConfigPlateDocument): JsonMap {
  return writeFields(entity, pageConfigPlateDocumentFields);
}

// The page and plate tables name the two nested records as strings. The compiler cannot check
// those strings, so a renamed class must be changed both here and in the rows above.
registerRecords({
  PageConfigEntity: [(json) => PageConfigEntity.fromJson(json), () => PageConfigEntity],
  PageConfigNavigationPlates: [(json) => PageConfigNavigationPlates.fromJson(json), () => PageConfigNavigationPlates],
  PageConfigPlateDocument: [(json) => PageConfigPlateDocument.fromJson(json), () => PageConfigPlateDocument],
});
