/** A web page handed to the share sheet. */
export interface SharedLink {
  url: string;
  title?: string;
  text?: string;
}

/** The system share sheet for files and links (the browser's Web Share API). */
export interface WebSharePlatform {
  /** Whether these files can be handed to the share sheet here. */
  canShareFiles(files: File[]): boolean;
  /** Opens the share sheet; 'cancelled' when the user closed it, rejects on other failures. */
  shareFiles(files: File[], opts?: { title?: string }): Promise<'shared' | 'cancelled'>;
  /** Whether a link can be handed to the share sheet here. */
  canShareLink(link: SharedLink): boolean;
  /** Opens the share sheet with the address, title and description; 'cancelled' when the user closed it. */
  shareLink(link: SharedLink): Promise<'shared' | 'cancelled'>;
}
