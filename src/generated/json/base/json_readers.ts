/**
 * Every record's reader at once, for tools and tests that go over all records. The app does not
 * load this: each reader module registers its records when the screen that reads them loads.
 */
import { BaseEntity } from '../../../bean/base_entity';
import { registerRecords } from './json_convert_content';
import '../account_entity.g';
import '../app_switch_entity.g';
import '../brand_entity.g';
import '../button_entity.g';
import '../buy_entity.g';
import '../calendar_config_entity.g';
import '../calendar_entity.g';
import '../composite_entity.g';
import '../course_list_entity.g';
import '../directory_entity.g';
import '../family_label_entity.g';
import '../goods_detail_entity.g';
import '../help_entity.g';
import '../help_message_entity.g';
import '../home_list_entity.g';
import '../infer_entity.g';
import '../label_entity.g';
import '../message_type_entity.g';
import '../my_box_entity.g';
import '../order_entity.g';
import '../oss_entity.g';
import '../page_config_entity.g';
import '../platform_type_entity.g';
import '../position_entity.g';
import '../score_entity.g';
import '../share_entity.g';
import '../space_list_entity.g';
import '../space_position_entity.g';
import '../space_share_entity.g';
import '../statistics_entity.g';
import '../topic_entity.g';
import '../user_entity.g';
import '../version_entity.g';

// The reply envelope has no reader module of its own.
registerRecords({ BaseEntity: [(json) => BaseEntity.fromJson(json), () => BaseEntity] });
