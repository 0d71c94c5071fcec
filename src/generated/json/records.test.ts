/*
 * Checks the JSON records as a whole: which names the converter knows, what an empty or badly
 * typed reply turns into, and whether writing gives back what was read. The shared tables of
 * names, classes and fixtures feed the parameterised tests, and the later blocks pin down
 * conversions of single records. Each test runs with debug logging on and console.debug replaced
 * by a spy, so dropped entries can be counted. The last block sends a large generated list through
 * the converter and compares the text and its hash.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { JsonConvert, jsonConvert } from './base/json_convert_content';
import './base/json_readers';
import { setDebugLog } from '../../utils/log';
import * as fx from './records_fixtures';
import { goodsRecords } from '../../test_support/goods_records';
import { $ShareShareSignatureToJson } from './share_entity.g';
import { MyBoxEntity, MyBoxValue } from '../../bean/my_box_entity';
import { SpaceListEntity } from '../../bean/space_list_entity';
import { SpacePositionEntity, SpacePositionSpacePositions } from '../../bean/space_position_entity';
import { PositionEntity } from '../../bean/position_entity';
import { SpaceShareEntity } from '../../bean/space_share_entity';
import { LabelEntity, LabelType } from '../../bean/label_entity';
import { FamilyLabelEntity } from '../../bean/family_label_entity';
import { DirectoryEntity } from '../../bean/directory_entity';
import { CompositeEntity } from '../../bean/composite_entity';
import { BrandEntity } from '../../bean/brand_entity';
import { CalendarEntity } from '../../bean/calendar_entity';
import { CalendarConfigEntity } from '../../bean/calendar_config_entity';
import { InferEntity } from '../../bean/infer_entity';
import { StatisticsEntity } from '../../bean/statistics_entity';
import { PageConfigEntity } from '../../bean/page_config_entity';
import { HelpEntity } from '../../bean/help_entity';
import { ButtonEntity } from '../../bean/button_entity';
import { HelpMessageEntity } from '../../bean/help_message_entity';
import { AppSwitchEntity } from '../../bean/app_switch_entity';
import { VersionEntity } from '../../bean/version_entity';
import { ScoreEntity } from '../../bean/score_entity';
import { UserEntity } from '../../bean/user_entity';
import { AccountEntity } from '../../bean/account_entity';
import { MessageTypeEntity } from '../../bean/message_type_entity';
import { PlatformTypeEntity } from '../../bean/platform_type_entity';
import { TopicEntity } from '../../bean/topic_entity';
import { HomeListEntity, HomeListShopItemsItemSignature } from '../../bean/home_list_entity';
import { GoodsDetailEntity } from '../../bean/goods_detail_entity';
import { BuyEntity } from '../../bean/buy_entity';
import { OrderEntity } from '../../bean/order_entity';
import { ShareEntity, ShareShareSignature } from '../../bean/share_entity';
import { CourseListEntity } from '../../bean/course_list_entity';
import { MyBoxSearchRang } from '../../bean/my_box_search_rang';

/**
 * Describes the class itself, not an instance: anything with a static fromJson whose result has
 * toJson fits, so one test body can run over all the record classes.
 */
interface RecordClass {
  fromJson(json: unknown): { toJson(): Record<string, unknown> };
}

/**
 * Nested records such as MyBoxValue have no row of their own here; they are covered through the
 * fixture of the record that holds them. The first column only names the test.
 */
const families: [string, RecordClass, Record<string, unknown>][] = [
  ['MyBoxEntity', MyBoxEntity, fx.myBoxEntity],
  ['SpaceListEntity', SpaceListEntity, fx.spaceListEntity],
  ['SpacePositionEntity', SpacePositionEntity, fx.spacePositionEntity],
  ['PositionEntity', PositionEntity, fx.positionEntity],
  ['SpaceShareEntity', SpaceShareEntity, fx.spaceShareEntity],
  ['LabelEntity', LabelEntity, fx.labelEntity],
  ['FamilyLabelEntity', FamilyLabelEntity, fx.familyLabelEntity],
  ['DirectoryEntity', DirectoryEntity, fx.directoryEntity],
  ['CompositeEntity', CompositeEntity, fx.compositeEntity],
  ['BrandEntity', BrandEntity, fx.brandEntity],
  ['CalendarEntity', CalendarEntity, fx.calendarEntity],
  ['CalendarConfigEntity', CalendarConfigEntity, fx.calendarConfigEntity],
  ['InferEntity', InferEntity, fx.inferEntity],
  ['StatisticsEntity', StatisticsEntity, fx.statisticsEntity],
  ['PageConfigEntity', PageConfigEntity, fx.pageConfigEntity],
  ['HelpEntity', HelpEntity, fx.helpEntity],
  ['ButtonEntity', ButtonEntity, fx.buttonEntity],
  ['HelpMessageEntity', HelpMessageEntity, fx.helpMessageEntity],
  ['AppSwitchEntity', AppSwitchEntity, fx.appSwitchEntity],
  ['VersionEntity', VersionEntity, fx.versionEntity],
  ['ScoreEntity', ScoreEntity, fx.scoreEntity],
  ['UserEntity', UserEntity, fx.userEntity],
  ['AccountEntity', AccountEntity, fx.accountEntity],
  ['MessageTypeEntity', MessageTypeEntity, fx.messageTypeEntity],
  ['PlatformTypeEntity', PlatformTypeEntity, fx.platformTypeEntity],
  ['TopicEntity', TopicEntity, fx.topicEntity],
  ['HomeListEntity', HomeListEntity, fx.homeListEntity],
  ['GoodsDetailEntity', GoodsDetailEntity, fx.goodsDetailEntity],
  ['BuyEntity', BuyEntity, fx.buyEntity],
  ['OrderEntity', OrderEntity, fx.orderEntity],
  ['ShareEntity', ShareEntity, fx.shareEntity],
  ['CourseListEntity', CourseListEntity, fx.courseListEntity],
];

/** Every record the converter must know by name. */
const registeredNames = [
  'AccountEntity', 'AppSwitchEntity', 'BaseEntity', 'BrandEntity', 'ButtonEntity', 'BuyEntity',
  'CalendarConfigEntity', 'CalendarEntity', 'CompositeEntity', 'CourseListEntity', 'CourseLesson',
  'DirectoryEntity', 'FamilyLabelEntity', 'FamilyLabelTypeImages', 'GoodsDetailEntity', 'GoodsDetailContent',
  'HelpEntity', 'HelpMessageEntity', 'HomeListEntity', 'HomeListShopItems', 'HomeListShopItemsItemSignature',
  'InferEntity', 'InferCategories', 'InferPeriod', 'LabelEntity', 'LabelGroup', 'LabelType', 'LabelValue',
  'MessageTypeEntity', 'MyBoxEntity', 'MyBoxKey', 'MyBoxValue', 'MyBoxCalendar', 'MyBoxDate',
  'MyBoxCalendarValue', 'MyBoxCalendarChange', 'MyBoxCalendarInterval', 'MyBoxBoundary', 'MyBoxLabel',
  'OrderEntity', 'OssEntity', 'PageConfigEntity', 'PageConfigNavigationPlates', 'PageConfigPlateDocument',
  'PlatformTypeEntity', 'PlatformTypePlatformSchemes', 'PositionEntity', 'PositionPositionPoint', 'ScoreEntity',
  'ShareEntity', 'ShareShareSignature', 'SpaceListEntity', 'SpaceListKey', 'SpaceListValue',
  'SpacePositionEntity', 'SpacePositionSpacePositions', 'SpaceShareEntity', 'StatisticsEntity', 'TopicEntity',
  'UserEntity', 'UserUserBirthday', 'VersionEntity',
];

/** JSON members that read a default instead of null. */
const writtenDefaults: Record<string, Record<string, unknown>> = {
  MyBoxCalendarValue: { modifyStatus: 0 },
  LabelType: { selected: false },
  DirectoryEntity: { expansion: true },
};

/** Marks outside JSON that no writer may emit. */
const uiMarks = ['tabIndex', '_name', 'name'];

/**
 * Created anew before each test, so call counts start at zero every time.
 */
let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Logging is switched on explicitly so that the messages about dropped entries reach the spy.
  // The empty implementation keeps them out of the test output.
  setDebugLog(true);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Both changes are global, so they are undone here; otherwise the spy and the forced logging would
// carry over into the next test.
afterEach(() => {
  debug.mockRestore();
  setDebugLog(null);
});

describe('record registry', () => {
  // The comparison is exact in both directions: a record registered without being added to
  // registeredNames fails just like one that is missing. MyBoxSearchRang has a toJson but must
  // stay out of the registry.
  it('knows exactly the records by their class names, not the write-only range', () => {
    const map = JsonConvert.convertFuncMap;
    // The list is copied before sorting because sort changes an array in place, and
    // registeredNames is used again below.
    expect(Object.keys(map).sort()).toEqual([...registeredNames].sort());
    for (const name of registeredNames) expect(map[name], name).toBeTypeOf('function');
    expect(map['MyBoxSearchRang']).toBeUndefined();
  });

  // BaseEntity and OssEntity are filtered out and only take part in the name check above.
  it.each(registeredNames.filter((n) => n !== 'BaseEntity' && n !== 'OssEntity'))(
    '%s: read from {} writes every key as null (or its default) and only declared members',
    (name) => {
      // Goes through the registry by name, so the registered reader is tested along with the
      // class.
      const record = jsonConvert.convert<{ toJson(): Record<string, unknown> }>({}, name)!;
      const written = record.toJson();
      // Only own properties that are already set count as declared, so a record must initialise
      // each member it writes, even if only to null.
      const declared = Object.keys(record);
      for (const key of Object.keys(written)) expect(declared, `${name}.${key}`).toContain(key);
      for (const mark of uiMarks) expect(written).not.toHaveProperty(mark);
      const defaults: Record<string, unknown> = writtenDefaults[name] ?? {};
      // toBe tells null from undefined, so a writer that leaves a member undefined fails here. For
      // LabelType, selected must be false and every other written key null.
      for (const [key, value] of Object.entries(written)) {
        expect(value, `${name}.${key}`).toBe(key in defaults ? defaults[key] : null);
      }
    },
  );
});

describe('round trip of each record family', () => {
  // A fixture has to contain every key its record writes, because absent members are written as
  // null and would show up as a difference. toEqual ignores key order, so the texts are compared
  // as well.
  it.each(families)('%s', (_name, cls, fixture) => {
    const record = cls.fromJson(fixture);
    const written = record.toJson();
    expect(written).toEqual(fixture);
    // key order as the server sends it
    expect(JSON.stringify(written)).toBe(JSON.stringify(fixture));
    // the written form is a deep copy
    const again = cls.fromJson(JSON.parse(JSON.stringify(written))).toJson();
    // Reading the written form a second time must change nothing, so the conversion settles after
    // one pass.
    expect(again).toEqual(written);
  });

  // Changes the copy at two depths, a member of a nested record and an entry inside a nested list,
  // then checks that the source still holds its fixture values.
  it('a copy through JSON shares nothing with its source', () => {
    const first = CalendarEntity.fromJson(fx.calendarEntity);
    const copy = CalendarEntity.fromJson(first.toJson());
    copy.key!.calendarName = '改过';
    copy.value!.value!.item2Tags![0].value = 99;
    expect(first.key!.calendarName).toBe('过期');
    expect(first.value!.value!.item2Tags![0].value).toBe(21);
    // The calendar key is dynamic, so it could easily be passed on by reference. Pushing 2 into
    // the copy's array must leave the source at [1].
    const withMap = MyBoxEntity.fromJson({ value: { item2Calendars: [{ key: { a: [1] } }] } });
    const mapCopy = MyBoxEntity.fromJson(withMap.toJson());
    (mapCopy.value!.item2Calendars![0].key as { a: number[] }).a.push(2);
    expect(withMap.value!.item2Calendars![0].key).toEqual({ a: [1] });
  });
});

describe('loose replies of the record families', () => {
  // tabIndex and selected are display state kept on the records: they have starting values, are
  // not taken from the JSON, and are not written to it.
  it('space records', () => {
    const space = SpaceListEntity.fromJson({ value: { spaceName: '厨房' } });
    expect(space.key).toBeNull();
    expect(space.tabIndex).toBe(1);
    space.tabIndex = 0;
    expect(space.toJson()).not.toHaveProperty('tabIndex');

    // The number 12 becomes the text '12', and the entry 'bad' is dropped while its valid
    // neighbour stays.
    const sp = SpacePositionEntity.fromJson({ spaceId: 12, spacePositions: [{ key: '1', value: 'a' }, 'bad'] });
    expect(sp.spaceId).toBe('12');
    expect(sp.spacePositions?.map((p) => p.value)).toEqual(['a']);
    // One dropped entry gives one message, which names the record type that was expected. The
    // converted spaceId and the missing keys of the earlier read log nothing. The count has to be
    // checked before the next read, which drops another entry.
    expect(debug).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0][0])).toContain('SpacePositionSpacePositions');
    // When every entry is dropped the list is empty, not null.
    expect(SpacePositionEntity.fromJson({ spacePositions: [3] }).spacePositions).toEqual([]);

    // selected: true in the input has no effect, and setting it afterwards does not add it to the
    // written form.
    const chip = SpacePositionSpacePositions.fromJson({ key: 'Price_Asc', value: '价格升序', selected: true });
    expect(chip.selected).toBe(false);
    chip.selected = true;
    expect(chip.toJson()).toEqual({ key: 'Price_Asc', value: '价格升序' });

    const pos = PositionEntity.fromJson({ positionSpace: '12', selected: true });
    expect(pos.positionSpace).toBe(12);
    expect(pos.selected).toBe(false);
  });

  it('label and directory records', () => {
    // Text numbers are converted at every depth: typeId at the top and valueGroup two lists
    // further down.
    const type = LabelType.fromJson({ typeId: '4', tagGroups: [{ groupId: 2, tagValues: [{ valueGroup: '7', valueId: 1 }] }] });
    expect(type.selected).toBe(false);
    expect(type.tabIndex).toBe(1);
    expect(type.tagGroups![0].tagValues![0].valueGroup).toBe(7);
    // Both selections are set, but only the one on the type is part of the JSON. After the copy
    // the type is still selected and the value is back to false.
    type.selected = true;
    type.tagGroups![0].tagValues![0].selected = true;
    const copy = LabelType.fromJson(type.toJson());
    expect(copy.selected).toBe(true);
    expect(copy.tagGroups![0].tagValues![0].selected).toBe(false);
    expect(LabelType.fromJson({ selected: null }).selected).toBe(false);

    // expansion starts as true, so an explicit false must be kept, while a missing key and null
    // both fall back to true.
    expect(DirectoryEntity.fromJson({ expansion: false }).expansion).toBe(false);
    expect(DirectoryEntity.fromJson({}).expansion).toBe(true);
    expect(DirectoryEntity.fromJson({ expansion: null }).expansion).toBe(true);
    // A missing list stays null, so callers can tell it from an empty one.
    expect(LabelEntity.fromJson({}).tagTypes).toBeNull();
    // In a list of text, a number is converted and kept; only lists of records drop entries that
    // do not fit.
    expect(BrandEntity.fromJson({ key: 'B', value: ['x', 2] }).toJson()).toEqual({ key: 'B', value: ['x', '2'] });
  });

  it('reminder and statistics records', () => {
    // The count accepts whole numbers, fractions and numbers sent as text: '3.5' gives 3.5.
    expect(StatisticsEntity.fromJson({ countItem: 3 }).countItem).toBe(3);
    expect(StatisticsEntity.fromJson({ countItem: '3.5' }).countItem).toBe(3.5);
    expect(StatisticsEntity.fromJson({ countItem: 1 }).countPrice).toBeNull();
    expect(InferEntity.fromJson({ inferenceCategories: ['bad'] }).inferenceCategories).toEqual([]);
    // modifyStatus falls back to 0 both when the key is missing and when its value cannot be read
    // as a number, and that 0 is written out again.
    const calendar = MyBoxEntity.fromJson({ value: { item2Calendars: [{ value: { calendarName: 'x' } }] } });
    expect(calendar.value!.item2Calendars![0].value!.modifyStatus).toBe(0);
    expect((calendar.toJson().value as any).item2Calendars[0].value.modifyStatus).toBe(0);
    expect(MyBoxEntity.fromJson({ value: { item2Calendars: [{ value: { modifyStatus: 'x' } }] } }).value!.item2Calendars![0].value!.modifyStatus).toBe(0);
  });

  it('configuration and account records', () => {
    // The switches are text, so a JSON false becomes 'false', which is truthy. Callers have to
    // compare the text and not test the member directly.
    expect(AppSwitchEntity.fromJson({ ShowMall: false }).ShowMall).toBe('false');
    expect(ScoreEntity.fromJson({ evaluationScore: '5' }).evaluationScore).toBe(5);
    // A missing nested record is written as null, not as an empty map.
    expect(UserEntity.fromJson({}).toJson().userBirthday).toBeNull();
    expect(UserEntity.fromJson(fx.userEntity).toJson().userBirthday).toEqual({ date: '1990-06-01', type: 'Solar' });
    // Turning an account into a string gives its JSON, with the null members included and the keys
    // in written order.
    expect(String(AccountEntity.fromJson({ Identity: 'U1' }))).toBe('{"Weixin":null,"Phone":null,"Identity":"U1"}');
    expect(PageConfigEntity.fromJson({ navigationPlates: [7] }).navigationPlates).toEqual([]);
  });

  it('shop records', () => {
    // Only the spelling orderStaus is read; the value under orderStatus is ignored.
    expect(OrderEntity.fromJson({ orderStatus: 'Paid' }).orderStaus).toBeNull();
    expect(OrderEntity.fromJson({ orderStaus: 'Paid' }).toJson().orderStaus).toBe('Paid');
    const sig = HomeListShopItemsItemSignature.fromJson({ userId: '42' });
    expect(sig.userId).toBe(42);
    expect(sig.toJson().userId).toBe(42);
    // For a boolean, the text '1' counts as true, while 'yes' counts as false and not as null.
    expect(GoodsDetailEntity.fromJson({ value: '1' }).value).toBe(true);
    expect(GoodsDetailEntity.fromJson({ value: 'yes' }).value).toBe(false);
    // This record has no fixture and no registry entry, so its written form is checked here.
    expect(new MyBoxSearchRang().toJson()).toEqual({ from: null, to: null });
    expect(PlatformTypeEntity.fromJson({ platformSchemes: { Ios: [7, 'a'] } }).platformSchemes!.Ios).toEqual(['7', 'a']);
    const values = { itemId: 'i', itemPlatform: 'Jd', signatureId: 's', sourceContext: 'c', sourceType: 't', userId: 1 };
    // The two signature classes must write the same members, so a signature from the shop list can
    // be used for sharing. The next check shows that an unknown key is dropped and that userId '7'
    // becomes 7.
    expect(ShareShareSignature.fromJson(values).toJson()).toEqual(HomeListShopItemsItemSignature.fromJson(values).toJson());
    expect($ShareShareSignatureToJson(ShareShareSignature.fromJson({ ...values, userId: '7', extra: 1 }))).toEqual({ ...values, userId: 7 });
    // A shop item is turned into a box value by writing one and reading the other, which depends
    // on both using the same key names.
    const goods = MyBoxValue.fromJson(GoodsDetailEntity.fromJson(fx.goodsDetailEntity).key!.toJson());
    expect([goods.itemId, goods.itemName, goods.itemPlatform, goods.itemPrice]).toEqual(['10086', '收纳盒', 'Jd', 29.9]);
  });

  // A nested member given a text becomes null, but a record read directly from text or null is
  // still a record with null members. Callers of fromJson therefore get an object even for a
  // broken reply.
  it('a record member given a text reads absent; a record never throws on a non-map', () => {
    expect(MyBoxEntity.fromJson({ key: 'abc' }).key).toBeNull();
    expect(MyBoxEntity.fromJson({ key: {} }).key?.toJson()).toEqual({ id: null, version: null });
    expect(MyBoxEntity.fromJson('text').toJson()).toEqual({ key: null, value: null });
    expect(MyBoxEntity.fromJson(null).toJson()).toEqual({ key: null, value: null });
    // A map where a list is expected gives an empty list; only a missing key gives null.
    expect(MyBoxEntity.fromJson({ value: { item2Tags: { key: 1 } } }).value!.item2Tags).toEqual([]);
    expect(MyBoxEntity.fromJson({ value: {} }).value!.item2Tags).toBeNull();
  });
});

describe('goods records round trip', () => {
  // The generator must return the same records on every run, or the fixed hash below cannot match.
  it('reads 1,000 generated goods records and writes them back byte for byte', () => {
    const text = JSON.stringify(goodsRecords(1000));
    // The type name 'List<MyBoxEntity>' is a string the converter takes apart at run time; the
    // type argument in front only informs the compiler.
    const read = jsonConvert.fromJsonAsT<MyBoxEntity[]>(JSON.parse(text), 'List<MyBoxEntity>')!;
    expect(read).toHaveLength(1000);
    const written = JSON.stringify(read.map((e) => e.toJson()));
    // Comparing to a boolean keeps a failure short; passing both long texts to the matcher would
    // print a huge difference.
    expect(written === text).toBe(true);
    // The writer's output as it stood before the reader was made faster.
    expect(createHash('sha256').update(written).digest('hex')).toBe('bc94ee335400448e884b7ae6691f68cf1081094a3750d1e0dfa33a459048fe02');
  });
});
