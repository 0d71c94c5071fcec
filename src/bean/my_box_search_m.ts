import type { LabelType } from './label_entity';
import type { MyBoxSearchRang } from './my_box_search_rang';
import type { SpaceListEntity } from './space_list_entity';

/** The goods filter of the goods plate and the batch page; every field null in a new one. Sets hold the records themselves. */
export class MyBoxSearchM {
  priceRange: MyBoxSearchRang | null = null;
  quantityRange: MyBoxSearchRang | null = null;
  querySort: string | null = null;
  spaceScope: Set<SpaceListEntity> | null = null;
  typeScopes: Set<LabelType> | null = null;
}
