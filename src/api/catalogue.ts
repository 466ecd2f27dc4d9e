import { AnchorCateModel } from '@/model/anchor_cate_model';
import { AnchorDetailModel } from '@/model/anchor_detail_model';
import { AnchorListModel, type AnchorDetail } from '@/model/anchor_list_model';
import { BgMusicCateModel } from '@/model/bg_misic_cate_model';
import { BgMusicListModel, type BgItems } from '@/model/bg_music_list_model';
import { SpecialMusicCateModel } from '@/model/special_music_cate_model';
import { asMap } from '@/model/json_helpers';
import { SpecialMusicList, type SpecialMusicItem } from '@/model/special_music_list_model';
import type { JsonObject } from '@/util/http_util';
import { call, noData, type ApiResult } from './service';

// The catalogues: voices, their detail pages, background music and sound effects.

/**
 * The records of a page's "data": its "items" read by `read`. Undefined when "data" holds no
 * list of items, so a reply without them is told from an empty page, which ends the list.
 */
function pageItems<T>(data: unknown, read: (data: unknown) => { items?: T[] } | undefined): T[] | undefined {
  return Array.isArray(asMap(data)?.items) ? (read(data)?.items ?? []) : undefined;
}

/** "api/voice/getVcnCateItems": the voice categories; a "data" that is not a list holds none. */
export function voiceCategories(): Promise<ApiResult<readonly AnchorCateModel[]>> {
  return call('api/voice/getVcnCateItems', {}, (data) =>
    Array.isArray(data) ? data.map((e) => AnchorCateModel.fromJson(e)).filter((c): c is AnchorCateModel => c !== undefined) : undefined,
  );
}

/** "api/voice/getVoiceVcn": one page of a voice category. */
export function voicePage(cateId: string | null, page: number): Promise<ApiResult<readonly AnchorDetail[]>> {
  return call('api/voice/getVoiceVcn', { vcn_cate_id: cateId, page }, (data) => pageItems(data, (d) => AnchorListModel.fromJson(d)));
}

/**
 * "api/voice/setOftenVcn": `status` is the mark before the change ("0" marks the voice, "1"
 * unmarks it), so sending it again does no harm; code 0 is the whole answer.
 */
export function setOftenVoice(vcnId: string | null, status: string | null): Promise<ApiResult<true>> {
  return call('api/voice/setOftenVcn', { vcn_id: vcnId, status }, noData);
}

/** "api/voice/getOftenVcn": the account's often-used voices (the service's defaults while it has none). */
export function oftenVoices(): Promise<ApiResult<readonly AnchorDetail[]>> {
  return call('api/voice/getOftenVcn', {}, (data) => AnchorListModel.fromJson(data)?.items);
}

/** "api/voice/getVcnDetail": a voice's detail record with one page of its sample works; a "data" that is no object holds neither. */
export function voiceDetail(vcnId: string | null, page: number): Promise<ApiResult<AnchorDetailModel>> {
  return call('api/voice/getVcnDetail', { vcn_id: vcnId, page }, (data) => AnchorDetailModel.fromJson(data));
}

/** "api/bgmusic/cateItems": the whole reply is the record; code 0 without a list in "data" is no data. */
export function musicCategories(): Promise<ApiResult<BgMusicCateModel>> {
  return call('api/bgmusic/cateItems', {}, (data, reply) => (Array.isArray(data) ? BgMusicCateModel.fromJson(reply) : undefined));
}

/** "api/bgmusic/items": one page of a music category. */
export function musicPage(cateId: string, page: number): Promise<ApiResult<readonly BgItems[]>> {
  return call('api/bgmusic/items', { cate_id: cateId, page }, (data) => pageItems(data, (d) => BgMusicListModel.fromJson(d)));
}

/** "api/specialmusic/cateItems": the whole reply is the record; code 0 without a list in "data" is no data. */
export function effectCategories(): Promise<ApiResult<SpecialMusicCateModel>> {
  return call('api/specialmusic/cateItems', {}, (data, reply) => (Array.isArray(data) ? SpecialMusicCateModel.fromJson(reply) : undefined));
}

/** "api/specialmusic/items": one page of a sound-effect category. */
export function effectPage(cateId: string, page: number): Promise<ApiResult<readonly SpecialMusicItem[]>> {
  return call('api/specialmusic/items', { page, cate_id: cateId }, (data) => pageItems(data, (d) => SpecialMusicList.fromJson(d)));
}

/**
 * The record of whatever reply came, a refusal included (the music sheets read a category reply
 * whatever its code); undefined when no reply could be read.
 */
export function replyRecord<M>(res: ApiResult<M>, read: (reply: JsonObject) => M | undefined): M | undefined {
  if (res.ok) return res.data;
  return res.kind === 'transport' ? undefined : read(res.reply);
}
