/** Readers and writers of the records in bean/order_entity. */
import { OrderEntity } from '../../bean/order_entity';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';
// Records read by name in these fields.
import './home_list_entity.g';

/**
 * The status key is orderStaus, exactly as spelled here. JSON that has orderStatus instead leaves
 * the member null. itemSignature uses the record registered by home_list_entity.g, which is why
 * that module is imported.
 */
export const orderEntityFields: readonly JsonField[] = [
  { key: 'itemImage', type: 'String' },
  { key: 'itemName', type: 'String' },
  { key: 'orderId', type: 'String' },
  { key: 'orderPlatform', type: 'String' },
  { key: 'orderPrice', type: 'double' },
  { key: 'orderStaus', type: 'String' },
  { key: 'orderDateTime', type: 'String' },
  { key: 'itemSeller', type: 'String' },
  { key: 'itemPrice', type: 'double' },
  { key: 'itemQuantity', type: 'int' },
  { key: 'itemSignature', type: 'HomeListShopItemsItemSignature' },
];

export function $OrderEntityFromJson(json: unknown): OrderEntity {
  return readFields(new OrderEntity(), json, orderEntityFields);
}

export function $OrderEntityToJson(entity: OrderEntity): JsonMap {
  return writeFields(entity, orderEntityFields);
}

// The reader goes through OrderEntity.fromJson, so a list or a nested member read by name gets the
// same result as a direct call.
registerRecords({
  OrderEntity: [(json) => OrderEntity.fromJson(json), () => OrderEntity],
});
