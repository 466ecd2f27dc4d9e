import { MirroredSecureStore } from './index';

export class FakeSecureStore extends MirroredSecureStore {
  constructor(initial: Record<string, string> = {}) {
    super(async () => null, async () => {});
    for (const [k, v] of Object.entries(initial)) this.mirror.set(k, v);
  }
}
