import { ProductListModel, type ProductDetailModel } from '@/model/product_list_model';
import { call, type ApiResult } from './service';

// The works of the account.

/** The works of a reply's "data"; absent entries are skipped and a page without "items" is empty. */
export function worksOf(data: unknown): ProductDetailModel[] {
  return (ProductListModel.fromJson(data)?.items ?? []).filter((w): w is ProductDetailModel => w !== undefined);
}

/** "api/works/newItems": one page of the works. */
export function worksPage(page: number): Promise<ApiResult<readonly ProductDetailModel[]>> {
  return call('api/works/newItems', { page }, worksOf);
}
