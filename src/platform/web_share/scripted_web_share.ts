import type { WebSharePlatform } from './web_share_platform';

/** Test double: `available` decides `canShareFiles`; each share answers `answer`. */
export class ScriptedWebShare implements WebSharePlatform {
  available = true;
  answer: 'shared' | 'cancelled' | Error = 'shared';
  readonly shared: File[][] = [];

  canShareFiles(): boolean {
    return this.available;
  }

  async shareFiles(files: File[]): Promise<'shared' | 'cancelled'> {
    this.shared.push(files);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
