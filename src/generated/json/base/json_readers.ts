/**
 * The generated readers of every record, by class name. Loaded lazily by the converter on its
 * first lookup, so records and readers may import the converter without an evaluation cycle.
 */
import type { JsonReader } from './json_convert_content';
import { BaseEntity } from '../../../bean/base_entity';
import { OssEntity } from '../../../bean/oss_entity';
import { MyBoxEntity, MyBoxKey, MyBoxValue, MyBoxLabel, MyBoxCalendar, MyBoxCalendarValue, MyBoxCalendarInterval, MyBoxCalendarChange, MyBoxDate, MyBoxBoundary } from '../../../bean/my_box_entity';
import { SpaceListEntity, SpaceListKey, SpaceListValue } from '../../../bean/space_list_entity';
import { SpacePositionEntity, SpacePositionSpacePositions } from '../../../bean/space_position_entity';
import { PositionEntity, PositionPositionPoint } from '../../../bean/position_entity';
import { SpaceShareEntity } from '../../../bean/space_share_entity';
import { LabelEntity, LabelType, LabelGroup, LabelValue } from '../../../bean/label_entity';
import { FamilyLabelEntity, FamilyLabelTypeImages } from '../../../bean/family_label_entity';
import { DirectoryEntity } from '../../../bean/directory_entity';
import { CompositeEntity } from '../../../bean/composite_entity';
import { BrandEntity } from '../../../bean/brand_entity';
import { CalendarEntity } from '../../../bean/calendar_entity';
import { CalendarConfigEntity } from '../../../bean/calendar_config_entity';
import { InferEntity, InferCategories, InferPeriod } from '../../../bean/infer_entity';
import { StatisticsEntity } from '../../../bean/statistics_entity';
import { PageConfigEntity, PageConfigNavigationPlates, PageConfigPlateDocument } from '../../../bean/page_config_entity';
import { HelpEntity } from '../../../bean/help_entity';
import { ButtonEntity } from '../../../bean/button_entity';
import { HelpMessageEntity } from '../../../bean/help_message_entity';
import { AppSwitchEntity } from '../../../bean/app_switch_entity';
import { VersionEntity } from '../../../bean/version_entity';
import { ScoreEntity } from '../../../bean/score_entity';
import { UserEntity, UserUserBirthday } from '../../../bean/user_entity';
import { AccountEntity } from '../../../bean/account_entity';
import { MessageTypeEntity } from '../../../bean/message_type_entity';
import { PlatformTypeEntity, PlatformTypePlatformSchemes } from '../../../bean/platform_type_entity';
import { TopicEntity } from '../../../bean/topic_entity';
import { HomeListEntity, HomeListShopItems, HomeListShopItemsItemSignature } from '../../../bean/home_list_entity';
import { GoodsDetailEntity, GoodsDetailContent } from '../../../bean/goods_detail_entity';
import { BuyEntity } from '../../../bean/buy_entity';
import { OrderEntity } from '../../../bean/order_entity';
import { ShareEntity, ShareShareSignature } from '../../../bean/share_entity';
import { CourseListEntity, CourseLesson } from '../../../bean/course_list_entity';

export interface ReaderEntry {
  read: JsonReader;
  type?: abstract new (...args: never[]) => unknown;
}

export function recordReaders(): Record<string, ReaderEntry> {
  return {
    BaseEntity: { read: (json) => BaseEntity.fromJson(json), type: BaseEntity },
    OssEntity: { read: (json) => OssEntity.fromJson(json), type: OssEntity },
    MyBoxEntity: { read: (json) => MyBoxEntity.fromJson(json), type: MyBoxEntity },
    MyBoxKey: { read: (json) => MyBoxKey.fromJson(json), type: MyBoxKey },
    MyBoxValue: { read: (json) => MyBoxValue.fromJson(json), type: MyBoxValue },
    MyBoxLabel: { read: (json) => MyBoxLabel.fromJson(json), type: MyBoxLabel },
    MyBoxCalendar: { read: (json) => MyBoxCalendar.fromJson(json), type: MyBoxCalendar },
    MyBoxCalendarValue: { read: (json) => MyBoxCalendarValue.fromJson(json), type: MyBoxCalendarValue },
    MyBoxCalendarInterval: { read: (json) => MyBoxCalendarInterval.fromJson(json), type: MyBoxCalendarInterval },
    MyBoxCalendarChange: { read: (json) => MyBoxCalendarChange.fromJson(json), type: MyBoxCalendarChange },
    MyBoxDate: { read: (json) => MyBoxDate.fromJson(json), type: MyBoxDate },
    MyBoxBoundary: { read: (json) => MyBoxBoundary.fromJson(json), type: MyBoxBoundary },
    SpaceListEntity: { read: (json) => SpaceListEntity.fromJson(json), type: SpaceListEntity },
    SpaceListKey: { read: (json) => SpaceListKey.fromJson(json), type: SpaceListKey },
    SpaceListValue: { read: (json) => SpaceListValue.fromJson(json), type: SpaceListValue },
    SpacePositionEntity: { read: (json) => SpacePositionEntity.fromJson(json), type: SpacePositionEntity },
    SpacePositionSpacePositions: { read: (json) => SpacePositionSpacePositions.fromJson(json), type: SpacePositionSpacePositions },
    PositionEntity: { read: (json) => PositionEntity.fromJson(json), type: PositionEntity },
    PositionPositionPoint: { read: (json) => PositionPositionPoint.fromJson(json), type: PositionPositionPoint },
    SpaceShareEntity: { read: (json) => SpaceShareEntity.fromJson(json), type: SpaceShareEntity },
    LabelEntity: { read: (json) => LabelEntity.fromJson(json), type: LabelEntity },
    LabelType: { read: (json) => LabelType.fromJson(json), type: LabelType },
    LabelGroup: { read: (json) => LabelGroup.fromJson(json), type: LabelGroup },
    LabelValue: { read: (json) => LabelValue.fromJson(json), type: LabelValue },
    FamilyLabelEntity: { read: (json) => FamilyLabelEntity.fromJson(json), type: FamilyLabelEntity },
    FamilyLabelTypeImages: { read: (json) => FamilyLabelTypeImages.fromJson(json), type: FamilyLabelTypeImages },
    DirectoryEntity: { read: (json) => DirectoryEntity.fromJson(json), type: DirectoryEntity },
    CompositeEntity: { read: (json) => CompositeEntity.fromJson(json), type: CompositeEntity },
    BrandEntity: { read: (json) => BrandEntity.fromJson(json), type: BrandEntity },
    CalendarEntity: { read: (json) => CalendarEntity.fromJson(json), type: CalendarEntity },
    CalendarConfigEntity: { read: (json) => CalendarConfigEntity.fromJson(json), type: CalendarConfigEntity },
    InferEntity: { read: (json) => InferEntity.fromJson(json), type: InferEntity },
    InferCategories: { read: (json) => InferCategories.fromJson(json), type: InferCategories },
    InferPeriod: { read: (json) => InferPeriod.fromJson(json), type: InferPeriod },
    StatisticsEntity: { read: (json) => StatisticsEntity.fromJson(json), type: StatisticsEntity },
    PageConfigEntity: { read: (json) => PageConfigEntity.fromJson(json), type: PageConfigEntity },
    PageConfigNavigationPlates: { read: (json) => PageConfigNavigationPlates.fromJson(json), type: PageConfigNavigationPlates },
    PageConfigPlateDocument: { read: (json) => PageConfigPlateDocument.fromJson(json), type: PageConfigPlateDocument },
    HelpEntity: { read: (json) => HelpEntity.fromJson(json), type: HelpEntity },
    ButtonEntity: { read: (json) => ButtonEntity.fromJson(json), type: ButtonEntity },
    HelpMessageEntity: { read: (json) => HelpMessageEntity.fromJson(json), type: HelpMessageEntity },
    AppSwitchEntity: { read: (json) => AppSwitchEntity.fromJson(json), type: AppSwitchEntity },
    VersionEntity: { read: (json) => VersionEntity.fromJson(json), type: VersionEntity },
    ScoreEntity: { read: (json) => ScoreEntity.fromJson(json), type: ScoreEntity },
    UserEntity: { read: (json) => UserEntity.fromJson(json), type: UserEntity },
    UserUserBirthday: { read: (json) => UserUserBirthday.fromJson(json), type: UserUserBirthday },
    AccountEntity: { read: (json) => AccountEntity.fromJson(json), type: AccountEntity },
    MessageTypeEntity: { read: (json) => MessageTypeEntity.fromJson(json), type: MessageTypeEntity },
    PlatformTypeEntity: { read: (json) => PlatformTypeEntity.fromJson(json), type: PlatformTypeEntity },
    PlatformTypePlatformSchemes: { read: (json) => PlatformTypePlatformSchemes.fromJson(json), type: PlatformTypePlatformSchemes },
    TopicEntity: { read: (json) => TopicEntity.fromJson(json), type: TopicEntity },
    HomeListEntity: { read: (json) => HomeListEntity.fromJson(json), type: HomeListEntity },
    HomeListShopItems: { read: (json) => HomeListShopItems.fromJson(json), type: HomeListShopItems },
    HomeListShopItemsItemSignature: { read: (json) => HomeListShopItemsItemSignature.fromJson(json), type: HomeListShopItemsItemSignature },
    GoodsDetailEntity: { read: (json) => GoodsDetailEntity.fromJson(json), type: GoodsDetailEntity },
    GoodsDetailContent: { read: (json) => GoodsDetailContent.fromJson(json), type: GoodsDetailContent },
    BuyEntity: { read: (json) => BuyEntity.fromJson(json), type: BuyEntity },
    OrderEntity: { read: (json) => OrderEntity.fromJson(json), type: OrderEntity },
    ShareEntity: { read: (json) => ShareEntity.fromJson(json), type: ShareEntity },
    ShareShareSignature: { read: (json) => ShareShareSignature.fromJson(json), type: ShareShareSignature },
    CourseListEntity: { read: (json) => CourseListEntity.fromJson(json), type: CourseListEntity },
    CourseLesson: { read: (json) => CourseLesson.fromJson(json), type: CourseLesson },
  };
}
