import { observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { useEffect } from 'react';
import { setLightStatusIcons } from '../platform/system_ui/status_bar_style';
import { CustomNavigatorObserver, type RouteEntry } from '../utils/custom_navigator_observer';
import { useRoute } from './route_context';

/**
 * The status-bar icons belong to the page on top of the route stack: each page may say which
 * icons it wants while it is mounted, and the wish of the topmost named route is applied (dark
 * icons for a page without a wish). Pages never set the icons themselves, so the order in which
 * one page's cleanup and another's set-up run cannot leave the wrong icons behind.
 */
const wishes = observable.map<RouteEntry, boolean>(new Map(), { deep: false });
let following: IReactionDisposer | null = null;

function topWish(): boolean {
  const top = CustomNavigatorObserver.instance.stack.findLast((r) => r.name !== null);
  return top !== undefined && (wishes.get(top) ?? false);
}

/** While `route` is mounted, white (true) or dark (false) icons whenever it is the page on top. */
export function wishStatusIcons(route: RouteEntry, light: boolean): () => void {
  runInAction(() => wishes.set(route, light));
  following ??= reaction(topWish, (l) => void setLightStatusIcons(l), { fireImmediately: true });
  return () => {
    if (wishes.get(route) !== light) return;
    runInAction(() => wishes.delete(route));
    if (wishes.size === 0 && following) {
      following();
      following = null;
    }
  };
}

/** The view's route wants white (true) or dark (false) status-bar icons while it is on top. */
export function useStatusIcons(light: boolean): void {
  const route = useRoute();
  useEffect(() => (route ? wishStatusIcons(route, light) : undefined), [route, light]);
}
