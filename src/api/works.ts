import { asMap, type JsonMap } from '@/model/json_helpers';
import { ProductDetailModel, ProductListModel } from '@/model/product_list_model';
import { HttpUtil } from '@/util/http_util';
import { call, noData, type ApiResult } from './service';

// The works of the account.

/** The works of a reply's "data"; absent entries are skipped and a page without "items" is empty. */
export function worksOf(data: unknown): ProductDetailModel[] {
  return (ProductListModel.fromJson(data)?.items ?? []).filter((w): w is ProductDetailModel => w !== undefined);
}

/** A page's works, or nothing when "data" holds no list of them: only an "items" list is an answer. */
function pageOfWorks(data: unknown): ProductDetailModel[] | undefined {
  return Array.isArray(asMap(data)?.items) ? worksOf(data) : undefined;
}

/**
 * "api/works/newItems": one page of the works. A page without an "items" list is no answer (a
 * failure the list can ask again), not the end of the works.
 */
export function worksPage(page: number): Promise<ApiResult<readonly ProductDetailModel[]>> {
  return call('api/works/newItems', { page }, pageOfWorks);
}

/** "api/works/newDetail": one work by its identifier. */
export function workDetail(workId: string): Promise<ApiResult<ProductDetailModel>> {
  return call('api/works/newDetail', { work_id: workId }, (data) => ProductDetailModel.fromJson(data));
}

/** "api/works/delWork": deletes the works, their identifiers joined by ","; code 0 is the whole answer. */
export function deleteWorks(workIds: readonly string[]): Promise<ApiResult<true>> {
  return call('api/works/delWork', { work_id: workIds.join(',') }, noData);
}

/** "api/works/setTitle": renames a work, the title sent as typed; code 0 is the whole answer. */
export function setWorkTitle(workId: string, title: string): Promise<ApiResult<true>> {
  return call('api/works/setTitle', { work_id: workId, title }, noData);
}

/** The share record of "api/works/share": "link", "title", "desc", "photo". */
export type ShareRecord = JsonMap;

/** "api/works/share": the work's share record; one without a link to share is no record. */
export function workShare(workId: string): Promise<ApiResult<ShareRecord>> {
  return call('api/works/share', { work_id: workId }, (data) => {
    const record = asMap(data);
    const link = record?.link;
    return (typeof link === 'string' && link !== '') || typeof link === 'number' ? record : undefined;
  });
}

/** The download of a work's MP3: done, or the client's text of what went wrong. */
export type Download = { ok: true } | { ok: false; message: string };

/** A work's MP3 from its full "file_url" into `savePath`; an answer that is no file is a failure. */
export async function downloadWorkMp3(fileUrl: string, savePath: string): Promise<Download> {
  let result: Download = { ok: false, message: '下载失败' };
  await HttpUtil.instance.download(
    fileUrl,
    undefined,
    () => (result = { ok: true }),
    (message) => (result = { ok: false, message }),
    savePath,
  );
  return result;
}
