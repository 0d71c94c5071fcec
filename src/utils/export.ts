// The shared helpers, in one import.
export * from './logic';
export { useLogic } from './use_logic';
export {
  CustomNavigatorObserver,
  push,
  pushAndRemove,
  popAndPush,
  pop,
  popTo,
  showDialogRoute,
  currentRouteArg,
  withName,
  type RouteEntry,
  type DialogOptions,
} from './custom_navigator_observer';
export { showHud, showHudInfo, showHudSuccess, showHudError, dismissHud, hudState } from './hud';
export { setGlobalScale, globalScale, sp, dp, px, endEdit, spaceBottom } from './size';
export {
  MyText,
  MyTextField,
  SpaceW,
  SpaceH,
  argb,
  textColor,
  accentColor,
  digitsOnly,
  type MyTextProps,
  type MyTextFieldProps,
  type KeyboardType,
  type InputFormatter,
} from './my_text';
export { exitApp } from '../platform/exit';
export * from './date_util';
export * from './geometry';
export { price } from './price';
export * from './list_util';
export { AssetIcon, icons, iconOf, type IconDef } from './icons';
