/*
 * Plays the login SDK under a test's control: `loginAuth` stays open until `finish` answers it,
 * while page events and button taps reach the subscribed listeners synchronously. What callers
 * pass in is recorded in order. Dismissing the page is only counted and leaves an open login
 * waiting.
 */
import type { OneKeyAuthEvent, OneKeyAuthPage, OneKeyLoginResult, OneKeyPlatform, OneKeySetup } from './onekey_platform';

/** Test double: availability and results are set by the test, which also fires page events. */
export class ScriptedOneKey implements OneKeyPlatform {
  available = true;
  setups: OneKeySetup[] = [];
  pages: OneKeyAuthPage[] = [];
  logins: { autoDismiss: boolean; timeout: number }[] = [];
  dismissCalls = 0;
  /**
   * As a set, it holds a function subscribed twice only once, and one unsubscribe removes it.
   */
  private clicks = new Set<(id: string) => void>();
  private events = new Set<(e: OneKeyAuthEvent) => void>();
  private pending: ((r: OneKeyLoginResult) => void) | null = null;

  async setup(opts: OneKeySetup): Promise<void> {
    this.setups.push(opts);
  }
  async checkVerifyEnable(): Promise<boolean> {
    return this.available;
  }
  async setAuthPage(page: OneKeyAuthPage): Promise<void> {
    this.pages.push(page);
  }
  onButtonClick(listener: (id: string) => void): () => void {
    this.clicks.add(listener);
    return () => this.clicks.delete(listener);
  }
  onAuthPageEvent(listener: (e: OneKeyAuthEvent) => void): () => void {
    this.events.add(listener);
    return () => this.events.delete(listener);
  }
  loginAuth(opts: { autoDismiss: boolean; timeout: number }): Promise<OneKeyLoginResult> {
    this.logins.push(opts);
    // The resolver is stored before this returns, so `finish` may follow at once. A second login
    // replaces it, and the first promise then stays open.
    return new Promise((resolve) => (this.pending = resolve));
  }
  async dismissLoginAuthPage(): Promise<void> {
    this.dismissCalls++;
  }

  /** Listener counts, to check that old attempts leave nothing behind. */
  get listenerCount(): number {
    return this.clicks.size + this.events.size;
  }
  fireEvent(code: number): void {
    // Goes over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const l of [...this.events]) l({ code });
  }
  clickButton(id: string): void {
    for (const l of [...this.clicks]) l(id);
  }
  /** Answers the pending `loginAuth`. */
  finish(code: number, message = ''): void {
    const p = this.pending;
    // Cleared before answering, so a repeated `finish` does nothing.
    this.pending = null;
    p?.({ code, message });
  }
}
