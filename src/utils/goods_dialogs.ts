import type { MyBoxEntity } from '../bean/my_box_entity';

/** Flags of the goods editor; each false when not given. */
export interface AddGoodsFlags {
  autoSubmit?: boolean;
  canDelete?: boolean;
  lockSpace?: boolean;
  lockType?: boolean;
  oneCreate?: boolean;
}

/**
 * The goods dialogs for code below the dialog floor (logic objects and helpers); each dialog's
 * module installs itself here when it loads.
 */
export const goodsDialogs = {
  showAddGoodsAlert: async (_record: MyBoxEntity, _flags: AddGoodsFlags = {}): Promise<MyBoxEntity | null> => null,
  showItemHandlerAlert: async (_record: MyBoxEntity): Promise<MyBoxEntity | false | null> => null,
};
