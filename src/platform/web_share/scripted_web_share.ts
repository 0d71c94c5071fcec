/*
 * Stands in for the share sheet in tests. Each share is recorded before the answer is given, so
 * cancelled and failed shares are found in the records too.
 */
import type { SharedLink, WebSharePlatform } from './web_share_platform';

/** Test double: `available` decides `canShareFiles` and `canShareLink`; each share answers `answer`. */
export class ScriptedWebShare implements WebSharePlatform {
  available = true;
  /**
   * An Error here makes both share methods reject with that same object.
   */
  answer: 'shared' | 'cancelled' | Error = 'shared';
  readonly shared: File[][] = [];
  readonly links: SharedLink[] = [];

  canShareFiles(): boolean {
    return this.available;
  }

  async shareFiles(files: File[]): Promise<'shared' | 'cancelled'> {
    this.shared.push(files);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  canShareLink(): boolean {
    return this.available;
  }

  async shareLink(link: SharedLink): Promise<'shared' | 'cancelled'> {
    // A copy, so later changes to the caller's link leave the record as it was.
    this.links.push({ ...link });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
