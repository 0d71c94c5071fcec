import type { ExitPlatform } from './exit_platform';

/** Test double: counts exits and lets a test press back. */
export class ScriptedExit implements ExitPlatform {
  exitCalls = 0;
  private handlers = new Set<() => void>();
  exit(): void {
    this.exitCalls++;
  }
  onBackButton(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  pressBack(): void {
    for (const h of [...this.handlers]) h();
  }
}
