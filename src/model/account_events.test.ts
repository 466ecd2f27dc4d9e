import { setAppInfo } from '@/platform/app_info';
import { fakeAppInfo } from '@/platform/app_info/fake';
import { AccountEvents, type AccountEvent } from './account_events';

describe('the account change stream', () => {
  let printed: string[];
  beforeEach(() => {
    printed = [];
    setAppInfo(fakeAppInfo({ isDebug: true }));
    jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void printed.push(parts.join(' ')));
  });
  afterEach(() => {
    jest.restoreAllMocks();
    setAppInfo(fakeAppInfo());
  });

  const refresh: AccountEvent = { type: 'refresh', reason: 'login' };

  test('every listener hears each event in the order they subscribed; an unsubscribed one no more', () => {
    const events = new AccountEvents();
    const heard: string[] = [];
    events.subscribe((e) => void heard.push(`a ${e.type}`));
    const off = events.subscribe((e) => void heard.push(`b ${e.type}`));
    events.emit(refresh);
    off();
    events.emit({ type: 'deleted' });
    expect(heard).toEqual(['a refresh', 'b refresh', 'a deleted']);
  });

  test.each<[string, () => unknown]>([
    [
      'throws',
      () => {
        throw new Error('list broke');
      },
    ],
    ['rejects', () => Promise.reject(new Error('list broke'))],
  ])('a listener that %s is printed and the next one still hears the event', async (_name, fault) => {
    const events = new AccountEvents();
    const next = jest.fn();
    events.subscribe(fault as () => void);
    events.subscribe(next);
    events.emit(refresh);
    await Promise.resolve();
    expect(next).toHaveBeenCalledWith(refresh);
    expect(printed).toEqual([expect.stringContaining('list broke')]);
  });

  test('a listener that unsubscribes itself while hearing does not keep the others from hearing', () => {
    const events = new AccountEvents();
    const heard: string[] = [];
    const off = events.subscribe(() => {
      off();
      heard.push('first');
    });
    events.subscribe(() => void heard.push('second'));
    events.emit(refresh);
    events.emit(refresh);
    expect(heard).toEqual(['first', 'second', 'second']);
  });
});
