/** Readers and writers of the records in bean/help_entity. */
import { HelpEntity } from '../../bean/help_entity';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';

/**
 * Three plain strings with no nested records, so this module needs no other reader to be loaded.
 */
export const helpEntityFields: readonly JsonField[] = [
  { key: 'documentTitle', type: 'String' },
  { key: 'documentUrl', type: 'String' },
  { key: 'documentPlate', type: 'String' },
];

export function $HelpEntityFromJson(json: unknown): HelpEntity {
  return readFields(new HelpEntity(), json, helpEntityFields);
}

export function $HelpEntityToJson(entity: HelpEntity): JsonMap {
  return writeFields(entity, helpEntityFields);
}

// The buttonDocument field in button_entity.g relies on this name; renaming it here means changing
// that table too.
registerRecords({
  HelpEntity: [(json) => HelpEntity.fromJson(json), () => HelpEntity],
});
