import { makeObservable, observable, runInAction } from 'mobx';
import { Logic } from '../../utils/logic';
import { endEdit } from '../../utils/size';

/**
 * Base of the reminder dialogs' logic objects: the dialog's close function (bound by its view),
 * a busy flag that keeps a confirm from running twice, and timers that end with the object.
 */
export abstract class ReminderDialogLogic<R> extends Logic {
  private closer: ((result: R | null) => void) | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** A confirm's request is under way; its icon is disabled meanwhile. */
  busy = false;
  protected disposed = false;

  constructor() {
    super();
    makeObservable(this, { busy: observable });
  }

  bindClose(close: (result: R | null) => void): void {
    this.closer = close;
  }

  /** Closes the dialog with `result` (null: no result). */
  close(result: R | null): void {
    endEdit();
    this.closer?.(result);
  }

  /** The back icon: no result. */
  back(): void {
    this.close(null);
  }

  protected later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(t);
  }

  /** Runs `fn` unless a run is under way: a double tap never sends twice. */
  protected async once(fn: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    runInAction(() => (this.busy = true));
    try {
      await fn();
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  override onClose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
