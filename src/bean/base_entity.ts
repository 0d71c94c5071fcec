import {
  readFields,
  writeFields,
  type JsonField,
  type JsonMap,
} from '../generated/json/base/json_convert_content';

/** The reply envelope of every API call: status 0 or 200 is success. */
export class BaseEntity {
  status?: number | null;
  description?: string | null;
  /** The payload exactly as decoded. */
  data?: unknown;

  static fromJson(json: JsonMap): BaseEntity {
    return $BaseEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $BaseEntityToJson(this);
  }
}

const baseEntityFields: readonly JsonField[] = [
  { key: 'status', type: 'int' },
  { key: 'description', type: 'String' },
  { key: 'data', type: 'dynamic' },
];

export function $BaseEntityFromJson(json: JsonMap): BaseEntity {
  return readFields(new BaseEntity(), json, baseEntityFields);
}

export function $BaseEntityToJson(entity: BaseEntity): JsonMap {
  return writeFields(entity, baseEntityFields);
}

/** A failure the server's answer shows; its text form is the message alone. */
export class MyException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MyException';
  }

  override toString(): string {
    return this.message;
  }
}
