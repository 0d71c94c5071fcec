import { showHudInfo } from '../../utils/hud';

/**
 * PLACEHOLDER: the shop search sheet (search by title, picture, code or goods across platforms)
 * comes with the shop search feature; until then it says so. Resolves null, as the sheet does.
 */
export async function showSearchResultAlert(
  _platformKey: string,
  _goodsSearchM: unknown,
  _content: string | number | null,
  _type: number,
): Promise<null> {
  showHudInfo('该功能即将上线');
  return null;
}
