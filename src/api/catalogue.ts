import { AnchorDetailModel } from '@/model/anchor_detail_model';
import { AnchorListModel, type AnchorDetail } from '@/model/anchor_list_model';
import { BgMusicListModel, type BgItems } from '@/model/bg_music_list_model';
import { SpecialMusicList, type SpecialMusicItem } from '@/model/special_music_list_model';
import { call, type ApiResult } from './service';

// The catalogues: voices, their detail pages, background music and sound effects.

/** "api/voice/getVoiceVcn": one page of a voice category; a "data" without items is an empty page. */
export function voicePage(cateId: string | null, page: number): Promise<ApiResult<readonly AnchorDetail[]>> {
  return call('api/voice/getVoiceVcn', { vcn_cate_id: cateId, page }, (data) => AnchorListModel.fromJson(data)?.items ?? []);
}

/** "api/voice/getVcnDetail": a voice's detail record with one page of its sample works. */
export function voiceDetail(vcnId: string | null, page: number): Promise<ApiResult<AnchorDetailModel>> {
  return call('api/voice/getVcnDetail', { vcn_id: vcnId, page }, (data) => AnchorDetailModel.fromJson(data) ?? new AnchorDetailModel());
}

/** "api/bgmusic/items": one page of a music category. */
export function musicPage(cateId: string, page: number): Promise<ApiResult<readonly BgItems[]>> {
  return call('api/bgmusic/items', { cate_id: cateId, page }, (data) => BgMusicListModel.fromJson(data)?.items ?? []);
}

/** "api/specialmusic/items": one page of a sound-effect category. */
export function effectPage(cateId: string, page: number): Promise<ApiResult<readonly SpecialMusicItem[]>> {
  return call('api/specialmusic/items', { page, cate_id: cateId }, (data) => SpecialMusicList.fromJson(data)?.items ?? []);
}
