import { runInAction } from 'mobx';
import type { BgItems } from '@/model/bg_music_list_model';
import { asMap, type JsonMap } from '@/model/json_helpers';
import type { OverdubPostModel } from '@/model/overdub_post_model';
import { newForm } from '@/api/editor';

// The request the editor sends, shared by try listening and saving.

/** The background choice: a catalogue track, or a file imported into "localFiles". */
export type BgSelection = { type: 0; data: BgItems } | { type: 1; file: unknown };

/** The path of a local-music choice: a path text or a record holding one. */
export function localFilePath(file: unknown): string | undefined {
  if (typeof file === 'string') return file || undefined;
  const path = asMap(file)?.path;
  return typeof path === 'string' && path ? path : undefined;
}

/** The request map; a chunk request asks for the bare voice, the background is mixed here. */
export function requestParams(model: OverdubPostModel, bg: BgSelection | undefined, title: string, tryListen: boolean): JsonMap {
  runInAction(() => {
    model.bgVolume = model.lowBgm ? '30' : '100';
  });
  model.needBg = tryListen ? '0' : bg ? '1' : '0';
  model.bgId = !tryListen && bg?.type === 0 ? bg.data.musicId ?? '' : '';
  model.title = title;
  return model.toJson();
}

/** The multipart form of a request map: every value as its text, in the map's order. */
export function formOf(params: JsonMap, skip?: string): FormData {
  const form = newForm();
  for (const [key, value] of Object.entries(params)) {
    if (key === skip) continue;
    form.append(key, String(value ?? ''));
  }
  return form;
}

export function appendFile(form: FormData, key: string, part: Blob | { uri: string; name: string; type: string }, name: string): void {
  if ('uri' in part) form.append(key, part as unknown as Blob);
  else form.append(key, part, name);
}
