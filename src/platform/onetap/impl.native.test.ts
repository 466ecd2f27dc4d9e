import { NotInThisBuild } from '@/platform/not_in_build';
import { createOneTapSdk } from './impl.native';

test.each(['startLogin', 'login'] as const)('%s in a build without the carrier SDK: the stream says it is not in this build', async (start) => {
  const sdk = createOneTapSdk();
  expect(sdk.isAvailable()).toBe(false);
  await sdk.init('key', {});
  const events: unknown[] = [];
  const errors: unknown[] = [];
  sdk.listen(
    (e) => events.push(e),
    (e) => errors.push(e),
  );
  sdk[start]();
  await new Promise((r) => setTimeout(r, 5));
  expect(events).toEqual([]);
  expect(errors).toEqual([new NotInThisBuild('onetap')]);
  expect((errors[0] as NotInThisBuild).capability).toBe('onetap');
});
