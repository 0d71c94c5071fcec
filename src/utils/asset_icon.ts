/**
 * The icon views for screens of the start: the first plate's icons draw at once, the icon table
 * (icons.ts) loads when another name is drawn.
 */
import { setIconTableLoader } from './icon_view';

setIconTableLoader(() => import('./icons'));

export { AssetIcon, SvgIcon, type AssetIconProps, type IconDef } from './icon_view';
