/*
 * Checks the registry through a small subclass whose hooks bump counters, so one object shows how
 * often it was initialised or closed. The cases put, find and delete objects by class and tag, and
 * compare them mostly by identity. The registry is module-wide state, so it is emptied before each
 * case, which runs no onClose.
 */
import { deleteLogic, findAllLogic, findLogic, Logic, putLogic, resetLogicRegistry } from './logic';

class Counter extends Logic {
  inits = 0;
  closes = 0;
  constructor(public label = 'made') {
    super();
  }
  override onInit() {
    this.inits++;
  }
  override onClose() {
    this.closes++;
  }
}
class SubCounter extends Counter {}

beforeEach(() => resetLogicRegistry());

describe('logic registry', () => {
  it('returns the live object on a second put and runs onInit only once', () => {
    const a = putLogic(Counter);
    // putLogic returns the live object before it looks at the factory, so 'other' is never made.
    const b = putLogic(Counter, () => new Counter('other'));
    expect(b).toBe(a);
    expect(a.label).toBe('made');
    expect(a.inits).toBe(1);
    expect(findLogic(Counter)).toBe(a);
  });

  it('keeps objects of one type apart by tag', () => {
    const a = putLogic(Counter, undefined, 'a');
    const b = putLogic(Counter, undefined, 'b');
    expect(a).not.toBe(b);
    expect(findLogic(Counter)).toBeUndefined();
    expect(findLogic(Counter, 'b')).toBe(b);
  });

  it('runs onClose on delete and makes a fresh object afterwards', () => {
    const a = putLogic(Counter);
    expect(deleteLogic(Counter)).toBe(true);
    expect(a.closes).toBe(1);
    expect(findLogic(Counter)).toBeUndefined();
    expect(deleteLogic(Counter)).toBe(false);
    expect(a.closes).toBe(1);
    const b = putLogic(Counter);
    expect(b).not.toBe(a);
    expect(b.inits).toBe(1);
  });

  it('deletes only the given object when asked to', () => {
    const old = putLogic(Counter);
    deleteLogic(Counter);
    const live = putLogic(Counter);
    // The tag matches, but old is no longer the registered object, so the identity check refuses
    // and live stays.
    expect(deleteLogic(Counter, '', old)).toBe(false);
    expect(findLogic(Counter)).toBe(live);
  });

  it('distinguishes a subclass and finds all instances of a base', () => {
    const base = putLogic(Counter);
    const sub = putLogic(SubCounter);
    expect(findLogic(SubCounter)).toBe(sub);
    // The base class's bucket was created first, and Map iteration keeps that order.
    expect(findAllLogic(Counter)).toEqual([base, sub]);
  });
});
