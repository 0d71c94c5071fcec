/**
 * Registry of live logic objects, keyed by class and optional tag. A logic object is a plain class
 * with MobX observables; screens register theirs and others find it by type.
 */
export class Logic {
  /** Runs once, right after the object is registered. */
  onInit(): void {}
  /** Runs once, when the object is removed from the registry. */
  onClose(): void {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LogicType<T extends Logic> = abstract new (...args: any[]) => T;

const registry = new Map<LogicType<Logic>, Map<string, Logic>>();

function bucket(type: LogicType<Logic>, create: boolean): Map<string, Logic> | undefined {
  let b = registry.get(type);
  if (!b && create) {
    b = new Map();
    registry.set(type, b);
  }
  return b;
}

/**
 * Returns the registered object of `type` (and `tag`); otherwise makes one with `create`
 * (or `new type()`), registers it and runs its `onInit`.
 */
export function putLogic<T extends Logic>(type: LogicType<T>, create?: () => T, tag = ''): T {
  const b = bucket(type, true)!;
  const live = b.get(tag);
  if (live) return live as T;
  const made = create ? create() : new (type as unknown as new () => T)();
  b.set(tag, made);
  made.onInit();
  return made;
}

export function findLogic<T extends Logic>(type: LogicType<T>, tag = ''): T | undefined {
  return bucket(type, false)?.get(tag) as T | undefined;
}

export function isLogicRegistered<T extends Logic>(type: LogicType<T>, tag = ''): boolean {
  return findLogic(type, tag) !== undefined;
}

/**
 * Removes the object of `type` (and `tag`) and runs its `onClose`. With `only`, removes it only
 * when that very object is the registered one. Returns whether something was removed.
 */
export function deleteLogic<T extends Logic>(type: LogicType<T>, tag = '', only?: T): boolean {
  const b = bucket(type, false);
  const live = b?.get(tag);
  if (!b || !live || (only !== undefined && live !== only)) return false;
  b.delete(tag);
  if (b.size === 0) registry.delete(type);
  live.onClose();
  return true;
}

/** Every registered object that is an instance of `type` (subclasses included), any tag. */
export function findAllLogic<T extends Logic>(type: LogicType<T>): T[] {
  const out: T[] = [];
  for (const b of registry.values()) for (const l of b.values()) if (l instanceof type) out.push(l as T);
  return out;
}

/** Test helper: drops every object without running hooks. */
export function resetLogicRegistry(): void {
  registry.clear();
}
