import { AnchorDetail } from '@/model/anchor_list_model';
import { asMap } from '@/model/json_helpers';
import { PolyphoneMapModel } from '@/model/polyphone_map_model';
import { PolyphoneModel } from '@/model/polyphone_model';
import { SpecialMusicList, type SpecialMusicItem } from '@/model/special_music_list_model';
import { CancelToken, HttpError, HttpUtil, type JsonObject } from '@/util/http_util';
import type { Params } from '@/util/http_client';
import { call, noData, readReply, type ApiProblem, type ApiResult } from './service';

// The editor's requests: its default voice, try listening, saving, and the look-ups of the text's marks.

export { CancelToken };

/** A multipart form of the platform's kind, for the chunk and save requests. */
export function newForm(): FormData {
  return HttpUtil.instance.newForm();
}

/** "api/voice/getOftenVcn": the first voice of "items"; an answer without one holds no voice. */
export function oftenVoice(): Promise<ApiResult<AnchorDetail>> {
  return call('api/voice/getOftenVcn', {}, (data) => {
    const items = asMap(data)?.items;
    return Array.isArray(items) ? AnchorDetail.fromJson(items[0]) : undefined;
  });
}

/** "api/voice/createForDataNewPre": the whole request, once before the chunks; its "data" is not read. */
export function prepareListen(params: Params): Promise<ApiResult<true>> {
  return call('api/voice/createForDataNewPre', params, noData);
}

/** A chunk's audio written to its file, or why there is none. */
export type ChunkResult = { ok: true; status: number } | ({ ok: false } & ApiProblem);

/**
 * "api/voice/createForDataNew": one chunk's audio, downloaded into `savePath`, cancellable. An
 * answer that is the service's JSON instead of audio is read as a reply: its code, or, for code
 * 0, no data (it claims success and holds no sound). A file that cannot be written is thrown.
 */
export async function listenChunk(form: FormData, savePath: string, cancel: CancelToken): Promise<ChunkResult> {
  try {
    const { status } = await HttpUtil.instance.downloadData('api/voice/createForDataNew', savePath, form, cancel);
    return { ok: true, status };
  } catch (e) {
    if (!(e instanceof HttpError)) throw e;
    const reply = asMap(e.reply);
    if (reply && typeof reply.code === 'number') {
      const read = readReply(reply as JsonObject, () => undefined, 'api/voice/createForDataNew');
      if (!read.ok) return read;
    }
    return { ok: false, kind: 'transport', error: e, message: e.message };
  }
}

/** What a save answers: the new work's id, as the service gave it. */
export interface SavedWork {
  workId: unknown;
}

/** "api/works/saveWork" with the multipart form; an answer without "work_id" returned no work. */
export function saveWork(form: FormData): Promise<ApiResult<SavedWork>> {
  return call('api/works/saveWork', form, (data) => {
    const workId: unknown = asMap(data)?.work_id;
    return workId === undefined || workId === null || workId === '' ? undefined : { workId };
  });
}

/** "api/voice/checkDyzWord": the whole answer read as the check's record. */
export function checkPolyphones(content: string): Promise<ApiResult<PolyphoneModel>> {
  return call('api/voice/checkDyzWord', { content }, (_data, reply) => PolyphoneModel.fromJson(reply));
}

/** "api/voice/getWords": a character's reading codes and readings, read from the whole answer. */
export function wordReadings(word: string | undefined): Promise<ApiResult<PolyphoneMapModel>> {
  return call('api/voice/getWords', { word }, (_data, reply) => PolyphoneMapModel.fromJson(reply));
}

/** "api/specialmusic/items" by "title": the answer's first effect, whatever its title. */
export function effectByTitle(title: string | undefined): Promise<ApiResult<SpecialMusicItem>> {
  return call('api/specialmusic/items', { title }, (data) => SpecialMusicList.fromJson(data)?.items?.[0]);
}
