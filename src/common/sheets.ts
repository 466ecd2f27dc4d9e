import type { ReactNode } from 'react';
import type { LocalFileItem } from '@/model/preview_item';
import type { BgItems } from '@/model/bg_music_list_model';
import type { OverdubPostModel } from '@/model/overdub_post_model';
import type { SpecialMusicItem } from '@/model/special_music_list_model';
import { overlays, showBottomSheet, type OverlayOptions } from '@/platform/overlay';
import type { TextController } from './text_controller';

// The named bottom sheets one feature opens over another's pages, like the named routes: the
// caller opens a sheet by its name and gets the sheet's own result type; the root composition
// (src/sheet_table.tsx) says what each name draws, so the caller never imports the sheet.

export const SheetName = {
  /** The voice list; it hands its choice to the editor itself and closes with nothing. */
  voices: 'voices',
  /** The sound effects. */
  effects: 'effects',
  /** The background-music catalogue. */
  bgMusic: 'bgMusic',
  /** The imported music files. */
  localMusic: 'localMusic',
  /** The request's parameters. */
  voiceConfig: 'voiceConfig',
  /** A work's name. */
  workName: 'workName',
} as const;

export type SheetId = (typeof SheetName)[keyof typeof SheetName];

/**
 * What the background-music and local-music sheets close with: switch to the other sheet, a
 * catalogue track, no background ({"type": 1} alone) or an imported file.
 */
export type MusicSheetResult = { jump: 1 } | { type: 0; data: BgItems } | { type: 1; file?: LocalFileItem };

/** What each sheet is opened with; sheets absent here take nothing. */
export interface SheetArgs {
  voiceConfig: OverdubPostModel;
  /** The field edits `title`; with `submits`, the keyboard's submit is "确定" too. */
  workName: { title: TextController; submits?: boolean };
}

/** What each sheet closes with; every sheet may also close with nothing (dismissed). */
export interface SheetResults {
  voices: void;
  effects: SpecialMusicItem;
  bgMusic: MusicSheetResult;
  localMusic: MusicSheetResult;
  voiceConfig: OverdubPostModel;
  /** True after "确定". */
  workName: boolean;
}

export type SheetResultOf<N extends SheetId> = SheetResults[N];
export type SheetArgList<N extends SheetId> = N extends keyof SheetArgs ? [args: SheetArgs[N]] : [];

/** What a name draws, and how the sheet may be dismissed. */
export interface SheetEntry<N extends SheetId> {
  render: (close: (result?: SheetResultOf<N>) => void, ...args: SheetArgList<N>) => ReactNode;
  options?: OverlayOptions;
}

export type SheetTable = { [N in SheetId]: SheetEntry<N> };

let table: SheetTable | undefined;

/** Installed once at start-up by the root composition. */
export function setSheetTable(t: SheetTable): void {
  table = t;
}

/** Opens a named sheet over the page on top; completes with what it closes with (undefined when dismissed). */
export function openSheet<N extends SheetId>(name: N, ...args: SheetArgList<N>): Promise<SheetResultOf<N> | undefined> {
  if (!table) throw new Error('sheets not ready');
  const entry: SheetEntry<N> = table[name];
  return showBottomSheet<SheetResultOf<N>>((close) => entry.render(close, ...args), entry.options);
}

/** Closes the topmost sheet, the one named, with its result; from the sheet's controller. */
export function closeSheet<N extends SheetId>(_name: N, result?: SheetResultOf<N>): void {
  overlays.closeTop(result, 'sheet');
}
