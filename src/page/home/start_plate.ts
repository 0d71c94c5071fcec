import type { PageConfigNavigationPlates } from '../../bean/page_config_entity';
import { Api, SP } from '../../utils/sp';
import { requestAhead, type AheadRequest } from '../../utils/start_prefetch';
import { spacePageBody } from '../space/space_page_body';
import { FIRST_GOODS_PATH, firstGoodsQuery } from '../space/space_goods_main/goods_first_query';
import { preloadPlate } from './plate_table';
import { expectedStartPlate } from './expected_start_plate';

/** What a plate asks first, none of which reads another reply: sent at boot for the start's plate. */
const FIRST_ASKED: Record<string, () => AheadRequest[]> = {
  Space: () => [{ path: '/families/getFamilySpaces', data: spacePageBody(1) }],
};

/**
 * At boot, beside the entry: a logged-in start fetches the code of the plate it will draw first
 * (the preferred home plate, else the one drawn first last time), instead of when the tab shell
 * has its configuration, and sends that plate's first request (for the space plate, the Item
 * plate's first page after it). Same conditions as the shell's own early fetch.
 */
export function preloadStartPlate(): void {
  if (Api.isDebug || !SP.hasAccept || SP.sessionData === '' || SP.url === '') return;
  const type = expectedStartPlate();
  if (type === '') return;
  void preloadPlate({ plateType: type } as PageConfigNavigationPlates);
  const first = Object.prototype.hasOwnProperty.call(FIRST_ASKED, type) ? FIRST_ASKED[type]() : [];
  // The Item plate's first page goes after the start plate's own: its reply is read while the
  // start still waits for the server, instead of behind the first plate's drawing.
  if (first.length > 0) requestAhead([...first, { path: FIRST_GOODS_PATH, data: firstGoodsQuery() }]);
}
