/** Readers and writers of the records in bean/button_entity. */
import { ButtonEntity } from '../../bean/button_entity';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';
// Records read by name in these fields.
import './help_entity.g';

/**
 * buttonDocument names its type as a string, 'HelpEntity', which has to match the name
 * help_entity.g registers. That import is there for its registration, so dropping it could leave
 * the nested record without a reader.
 */
export const buttonEntityFields: readonly JsonField[] = [
  { key: 'buttonIcon', type: 'String' },
  { key: 'buttonId', type: 'String' },
  { key: 'buttonName', type: 'String' },
  { key: 'buttonDocument', type: 'HelpEntity' },
];

export function $ButtonEntityFromJson(json: unknown): ButtonEntity {
  return readFields(new ButtonEntity(), json, buttonEntityFields);
}

export function $ButtonEntityToJson(entity: ButtonEntity): JsonMap {
  return writeFields(entity, buttonEntityFields);
}

// Registering under this name lets other tables refer to the record by string.
registerRecords({
  ButtonEntity: [(json) => ButtonEntity.fromJson(json), () => ButtonEntity],
});
