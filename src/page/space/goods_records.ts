/** Goods replies as records, apart from the space records so the space list needs no goods reader. */
import { MyBoxEntity } from '../../bean/my_box_entity';
import { readList } from './space_records';

export const readGoods = (data: unknown) => readList(data, (j) => MyBoxEntity.fromJson(j));
