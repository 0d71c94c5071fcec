import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { exitApp } from '../platform/exit';

/** How an unnamed route (dialog, sheet, popup) is laid over the page below it. */
export interface DialogOptions {
  /** A tap on the backdrop closes the route without a result (default true). */
  barrierDismissible?: boolean;
  /** CSS colour of the backdrop (default black at 40 %). */
  barrierColor?: string;
  /** Where the content sits: centred, at the bottom edge, or wherever it places itself. */
  position?: 'center' | 'bottom' | 'none';
  /** Accessible name of the backdrop. */
  barrierLabel?: string;
}

export interface RouteEntry {
  readonly key: number;
  /** Route name of a page; null for dialogs, sheets and popups. */
  readonly name: string | null;
  readonly arg: unknown;
  /** Content of an unnamed route. */
  readonly render?: () => ReactNode;
  readonly options: DialogOptions;
  /** Intercepts the system back press while this route is on top; true means handled. */
  backHandler?: () => boolean | void;
  readonly resolve: (value: unknown) => void;
}

/**
 * The app-wide navigator: one observable stack of routes. Named routes are pages from the route
 * table; unnamed ones are dialogs over them. It also records the names of pushed pages and ends
 * the app when a pop leaves none.
 */
export class CustomNavigatorObserver {
  private static _instance: CustomNavigatorObserver | undefined;

  static get instance(): CustomNavigatorObserver {
    return (CustomNavigatorObserver._instance ??= new CustomNavigatorObserver());
  }

  /** Test helper: a fresh navigator. */
  static reset(): CustomNavigatorObserver {
    CustomNavigatorObserver._instance = new CustomNavigatorObserver();
    return CustomNavigatorObserver._instance;
  }

  /** Routes bottom to top. */
  readonly stack: RouteEntry[] = [];
  /** Names recorded by pushes and removed by pops (removals by push-and-remove are not recorded). */
  readonly names: string[] = [];
  private nextKey = 1;
  private hasRoute: (name: string) => boolean = () => true;

  private constructor() {
    makeObservable<CustomNavigatorObserver, 'add' | 'remove'>(this, {
      stack: observableShallow,
      names: observableShallow,
      add: action,
      remove: action,
      pushAndRemove: action,
      popTo: action,
    });
  }

  /** Installs the route-table lookup; names it rejects open nothing. */
  setRouteTable(hasRoute: (name: string) => boolean): void {
    this.hasRoute = hasRoute;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  push<T = unknown>(name: string, arg?: unknown): Promise<T | undefined> {
    if (!this.hasRoute(name)) {
      if (import.meta.env.DEV) console.warn(`no route named ${name}`);
      return Promise.resolve(undefined);
    }
    return new Promise<T | undefined>((resolve) => {
      this.add({ name, arg, options: {}, resolve: resolve as (v: unknown) => void });
    });
  }

  /** Opens `name` and removes every route below it; their callers get no result. */
  pushAndRemove<T = unknown>(name: string, arg?: unknown): Promise<T | undefined> {
    if (!this.hasRoute(name)) return this.push<T>(name, arg);
    const below = this.stack.splice(0, this.stack.length);
    const p = this.push<T>(name, arg);
    for (const r of below) r.resolve(undefined);
    return p;
  }

  /** Closes the top route without a result and opens `name` without an argument. */
  popAndPush<T = unknown>(name: string): Promise<T | undefined> {
    const top = this.top;
    // The popped name is forgotten, but the app does not end: a page takes its place.
    if (top) this.remove(top, undefined, 'replace');
    return this.push<T>(name);
  }

  /** Closes the top route, handing it `result`. */
  async pop(result?: unknown): Promise<void> {
    const top = this.top;
    if (top) this.remove(top, result, 'pop');
  }

  /** Closes routes until `test` accepts the top one (or none is left). */
  popTo(test: (route: RouteEntry) => boolean): void {
    while (this.top && !test(this.top)) this.remove(this.top, undefined, 'pop');
  }

  /** Opens an unnamed route; the promise resolves with the value `close` is called with. */
  showDialogRoute<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: RouteEntry = this.add({
        name: null,
        arg: undefined,
        // close is bound to this entry: it removes it wherever it is, once.
        render: () => render((result?: T) => this.close(entry, result)),
        options,
        resolve: resolve as (v: unknown) => void,
      });
    });
  }

  /** Closes one given route with `result`, wherever it is in the stack. */
  close(entry: RouteEntry, result?: unknown): void {
    if (this.stack.includes(entry)) this.remove(entry, result, 'pop');
  }

  /** System back: the top route may intercept it; otherwise it is popped. */
  handleBack(): void {
    const top = this.top;
    if (!top) return;
    if (top.backHandler?.() === true) return;
    this.remove(top, undefined, 'pop');
  }

  /** Argument of the topmost page. */
  currentRouteArg<T = unknown>(): T | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].name !== null) return this.stack[i].arg as T;
    return undefined;
  }

  private add(e: Omit<RouteEntry, 'key'>): RouteEntry {
    const entry: RouteEntry = { ...e, key: this.nextKey++ };
    this.stack.push(entry);
    if (entry.name !== null) this.names.push(entry.name);
    return entry;
  }

  private remove(entry: RouteEntry, result: unknown, mode: 'pop' | 'replace'): void {
    const i = this.stack.indexOf(entry);
    if (i < 0) return;
    this.stack.splice(i, 1);
    entry.resolve(result);
    if (entry.name === null) return;
    const n = this.names.indexOf(entry.name);
    if (n >= 0) this.names.splice(n, 1);
    // The app ends when a pop leaves no recorded name, and also when no page is left to show.
    if (mode === 'pop' && (this.names.length === 0 || !this.stack.some((r) => r.name !== null))) exitApp();
  }
}

const nav = () => CustomNavigatorObserver.instance;

export function push<T = unknown>(name: string, arg?: unknown): Promise<T | undefined> {
  return nav().push<T>(name, arg);
}
export function pushAndRemove<T = unknown>(name: string, arg?: unknown): Promise<T | undefined> {
  return nav().pushAndRemove<T>(name, arg);
}
export function popAndPush<T = unknown>(name: string): Promise<T | undefined> {
  return nav().popAndPush<T>(name);
}
export function pop(result?: unknown): Promise<void> {
  return nav().pop(result);
}
export function popTo(test: (route: RouteEntry) => boolean): void {
  nav().popTo(test);
}
export function showDialogRoute<T = unknown>(
  render: (close: (result?: T) => void) => ReactNode,
  options?: DialogOptions,
): Promise<T | undefined> {
  return nav().showDialogRoute<T>(render, options);
}
export function currentRouteArg<T = unknown>(): T | undefined {
  return nav().currentRouteArg<T>();
}
/** A test for `popTo`: the route named `name`. */
export function withName(name: string): (route: RouteEntry) => boolean {
  return (r) => r.name === name;
}
