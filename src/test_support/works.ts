import { post } from '../../server/test_client';
import { seedWorks } from '../../server/works';
import { ProductDetailModel } from '@/model/product_list_model';
import type { ControllerWorld } from './world';

/** Logs a new account in with `count` seeded works: its first page as the works list loads it (newest first). */
export async function loggedInWorks(world: ControllerWorld, mobile: string, count: number): Promise<ProductDetailModel[]> {
  await world.logIn(mobile);
  seedWorks(world.standIn.data, world.standIn.data.userByMobile(mobile)!, count);
  const token = await world.fakes.secureStore.get('token');
  const body = await post(world.standIn.url, 'api/works/newItems', { page: 1 }, { token: token ?? '' });
  return (body.data.items as unknown[]).map((j) => ProductDetailModel.fromJson(j) as ProductDetailModel);
}
