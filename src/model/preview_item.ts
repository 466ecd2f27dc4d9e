/** An imported audio file; a new object per listing, so a reloaded list shows new items. */
export class LocalFileItem {
  constructor(readonly path: string) {}
}

/** What the preview player plays: an imported file, a sound effect, or any record with a file URL. */
export type PreviewItem = LocalFileItem | { musicSrc?: string | null } | { fileUrl?: string | null };
