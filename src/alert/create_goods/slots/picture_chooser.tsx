import type { ReactNode } from 'react';
import type { AddGoodsLogic } from '../add_goods_logic';

/**
 * PLACEHOLDER: the picture chooser (album or camera, rotate, cut-out, crop and preview) wraps the
 * picture area here; until it lands the area only shows the picture and its delete icon.
 */
export function PictureChooser({ children }: { logic: AddGoodsLogic; children: ReactNode }) {
  return <>{children}</>;
}
