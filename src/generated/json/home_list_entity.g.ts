/** Readers and writers of the records in bean/home_list_entity. */
import { HomeListEntity, HomeListShopItems, HomeListShopItemsItemSignature } from '../../bean/home_list_entity';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';
// Records read by name in these fields.
import './my_box_entity.g';

/**
 * messageSource holds a whole MyBoxValue, found by that name in the registry, which is why
 * my_box_entity.g has to be loaded with this module. messageInstant stays text; no date is parsed
 * here.
 */
export const homeListEntityFields: readonly JsonField[] = [
  { key: 'messageId', type: 'int' },
  { key: 'messageInstant', type: 'String' },
  { key: 'messageSource', type: 'MyBoxValue' },
  { key: 'messageType', type: 'String' },
  { key: 'shopItems', type: 'HomeListShopItems', list: true },
];

/**
 * Filling starts from a new entity, so a member whose key is missing stays null. Input that is not
 * a map gives an entity of nulls instead of an exception.
 */
export function $HomeListEntityFromJson(json: unknown): HomeListEntity {
  return readFields(new HomeListEntity(), json, homeListEntityFields);
}

export function $HomeListEntityToJson(entity: HomeListEntity): JsonMap {
  return writeFields(entity, homeListEntityFields);
}

/**
 * itemDiscount and itemPrice may carry fractions, while itemVolume is an int. itemSignature is one
 * nested record, not a list.
 */
export const homeListShopItemsFields: readonly JsonField[] = [
  { key: 'itemDiscount', type: 'double' },
  { key: 'itemImage', type: 'String' },
  { key: 'itemName', type: 'String' },
  { key: 'itemSeller', type: 'String' },
  { key: 'itemPrice', type: 'double' },
  { key: 'itemSignature', type: 'HomeListShopItemsItemSignature' },
  { key: 'itemVolume', type: 'int' },
  { key: 'collectDate', type: 'String' },
];

export function $HomeListShopItemsFromJson(json: unknown): HomeListShopItems {
  return readFields(new HomeListShopItems(), json, homeListShopItemsFields);
}

export function $HomeListShopItemsToJson(entity: HomeListShopItems): JsonMap {
  return writeFields(entity, homeListShopItemsFields);
}

/**
 * OrderEntity reads its own itemSignature through this same record, so a change here changes
 * orders too. Of these members only userId is a number: '42' is read as 42 and written back as the
 * number 42.
 */
export const homeListShopItemsItemSignatureFields: readonly JsonField[] = [
  { key: 'itemId', type: 'String' },
  { key: 'itemPlatform', type: 'String' },
  { key: 'signatureId', type: 'String' },
  { key: 'sourceContext', type: 'String' },
  { key: 'sourceType', type: 'String' },
  { key: 'userId', type: 'int' },
];

export function $HomeListShopItemsItemSignatureFromJson(json: unknown): HomeListShopItemsItemSignature {
  return readFields(new HomeListShopItemsItemSignature(), json, homeListShopItemsItemSignatureFields);
}

export function $HomeListShopItemsItemSignatureToJson(entity: HomeListShopItemsItemSignature): JsonMap {
  return writeFields(entity, homeListShopItemsItemSignatureFields);
}

// These keys must equal the type strings in the field tables. The shopItems row asks for
// HomeListShopItems, whose itemSignature row asks for HomeListShopItemsItemSignature.
registerRecords({
  HomeListEntity: [(json) => HomeListEntity.fromJson(json), () => HomeListEntity],
  HomeListShopItems: [(json) => HomeListShopItems.fromJson(json), () => HomeListShopItems],
  HomeListShopItemsItemSignature: [(json) => HomeListShopItemsItemSignature.fromJson(json), () => HomeListShopItemsItemSignature],
});
