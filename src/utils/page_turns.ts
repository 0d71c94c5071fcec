/**
 * One page request at a time for a paged list. A reload starts a new round (the reply of an older
 * round is dropped); a load-more while a request of the current round is out asks nothing, so a
 * page is never asked twice and none is skipped.
 */
export class PageTurns {
  private round = 0;
  private pending: number | null = null;

  /** A reload: supersedes the request under way. */
  restart(): void {
    this.round++;
    this.pending = null;
  }

  /** A request of the current round is out. */
  get busy(): boolean {
    return this.pending === this.round;
  }

  /**
   * Starts a page request of the current round, or null while one is out. `current()` tells
   * whether its reply still counts; `end()` is called once it settled.
   */
  begin(): { current: () => boolean; end: () => void } | null {
    if (this.busy) return null;
    const round = this.round;
    this.pending = round;
    return {
      current: () => round === this.round,
      end: () => {
        if (this.pending === round) this.pending = null;
      },
    };
  }

  /**
   * One page request of the current round: null when one is out already or when the reply comes
   * after a reload (it is dropped), else its value or its error. The turn ends as soon as the
   * request settles, before the caller takes the reply in, so a load asked from what that reply
   * reports (the next page) is not refused.
   */
  async take<T>(request: () => Promise<T>): Promise<{ value: T } | { error: unknown } | null> {
    const turn = this.begin();
    if (!turn) return null;
    let settled: { value: T } | { error: unknown };
    try {
      settled = { value: await request() };
    } catch (error) {
      settled = { error };
    }
    turn.end();
    return turn.current() ? settled : null;
  }
}
