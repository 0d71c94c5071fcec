/** Readers and writers of the records in bean/goods_detail_entity. */
import { GoodsDetailEntity, GoodsDetailContent } from '../../bean/goods_detail_entity';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';

/**
 * The pair uses the same keys as BrandEntity but other types: key is a whole nested record and
 * value is a bool. Tables are therefore not interchangeable between records with equal keys.
 */
export const goodsDetailEntityFields: readonly JsonField[] = [
  { key: 'key', type: 'GoodsDetailContent' },
  { key: 'value', type: 'bool' },
];

export function $GoodsDetailEntityFromJson(json: unknown): GoodsDetailEntity {
  return readFields(new GoodsDetailEntity(), json, goodsDetailEntityFields);
}

export function $GoodsDetailEntityToJson(entity: GoodsDetailEntity): JsonMap {
  return writeFields(entity, goodsDetailEntityFields);
}

/**
 * itemDiscount and itemPrice are doubles, so fractions such as 12.5 fit their type, while
 * itemQuantity and itemVolume are ints. itemDetails is the only list.
 */
export const goodsDetailContentFields: readonly JsonField[] = [
  { key: 'itemCommand', type: 'String' },
  { key: 'itemDetails', type: 'String', list: true },
  { key: 'itemDiscount', type: 'double' },
  { key: 'itemId', type: 'String' },
  { key: 'itemImage', type: 'String' },
  { key: 'itemName', type: 'String' },
  { key: 'itemPlatform', type: 'String' },
  { key: 'itemPrice', type: 'double' },
  { key: 'itemQuantity', type: 'int' },
  { key: 'itemSeller', type: 'String' },
  { key: 'itemVolume', type: 'int' },
];

export function $GoodsDetailContentFromJson(json: unknown): GoodsDetailContent {
  return readFields(new GoodsDetailContent(), json, goodsDetailContentFields);
}

export function $GoodsDetailContentToJson(entity: GoodsDetailContent): JsonMap {
  return writeFields(entity, goodsDetailContentFields);
}

// GoodsDetailContent must be registered under exactly this name, since the key field above refers
// to it by string.
registerRecords({
  GoodsDetailEntity: [(json) => GoodsDetailEntity.fromJson(json), () => GoodsDetailEntity],
  GoodsDetailContent: [(json) => GoodsDetailContent.fromJson(json), () => GoodsDetailContent],
});
