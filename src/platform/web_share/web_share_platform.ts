/** The system share sheet for files (the browser's Web Share API). */
export interface WebSharePlatform {
  /** Whether these files can be handed to the share sheet here. */
  canShareFiles(files: File[]): boolean;
  /** Opens the share sheet; 'cancelled' when the user closed it, rejects on other failures. */
  shareFiles(files: File[], opts?: { title?: string }): Promise<'shared' | 'cancelled'>;
}
