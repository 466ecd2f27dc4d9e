import { fetch as expoFetch } from 'expo/fetch';
import { normalizeBodyInitAsync, normalizeHeadersInit, overrideHeaders } from 'expo/src/winter/fetch/RequestUtils';
import { overrideConfig } from '@/config/config';
import { createFileSystem } from '@/platform/fs/impl.native';
import { setSecureStore } from '@/platform/secure_store';
import { FakeSecureStore } from '@/platform/secure_store/fake';
import { HttpUtil } from '@/util/http_util';
import { type Recorder, startRecorder } from '../../../server';
import { standInPerFile } from '../../../server/test_client';
import { setHttpTransport } from './index';
import { createHttpTransport } from './impl.native';

type NodeGlobals = { fetch: typeof fetch; AbortController: typeof AbortController };
const node = (globalThis as unknown as { __node: NodeGlobals }).__node;

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

// the phone's files: bytes by URI, and a mime type of the platform's own guessing
const mockFiles = new Map<string, Uint8Array>();
jest.mock('expo-file-system', () => {
  class File {
    type = 'application/octet-stream';
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get size() {
      return this.read().length;
    }
    private read(): Uint8Array {
      const bytes = mockFiles.get(this.uri);
      if (!bytes) throw new Error(`${this.uri}: no such file`);
      return bytes;
    }
    async bytes() {
      return this.read();
    }
    async arrayBuffer() {
      return this.read().slice().buffer;
    }
    async text() {
      return new TextDecoder().decode(this.read());
    }
    slice(): Blob {
      throw new Error('not read in slices');
    }
    stream(): ReadableStream {
      throw new Error('not read as a stream');
    }
  }
  return { File, Directory: class {}, Paths: {} };
});

// The phone's FormData: React Native's, with the methods Expo's runtime adds to it at start.
const PhoneFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
jest.requireActual('expo/src/winter/FormData').installFormDataPatch(PhoneFormData);

/**
 * Expo's fetch as its native clients behave: the body encoded by its own code (the parts of a
 * form read as bytes), redirects followed unless it is told 'manual' or 'error'.
 */
async function platformFetch(url: string, init: RequestInit = {}): Promise<Response> {
  const { body, overriddenHeaders } = await normalizeBodyInitAsync(init.body);
  const abort = new node.AbortController();
  init.signal?.addEventListener('abort', () => abort.abort());
  return node.fetch(url, {
    method: init.method,
    headers: overrideHeaders(normalizeHeadersInit(init.headers), overriddenHeaders ?? []),
    body: (body ?? undefined) as BodyInit | undefined,
    redirect: init.redirect ?? 'follow',
    signal: abort.signal,
  });
}

const standIn = standInPerFile();
let elsewhere: Recorder;
const realFormData = globalThis.FormData;

beforeAll(async () => {
  elsewhere = await startRecorder({ code: 0, message: '登录成功', data: { uid: '9', token: 'token-from-elsewhere' } });
  globalThis.FormData = PhoneFormData;
});
afterAll(async () => {
  globalThis.FormData = realFormData;
  await elsewhere.close();
});
beforeEach(() => {
  elsewhere.received.length = 0;
  jest.mocked(expoFetch).mockImplementation(platformFetch as never);
  setHttpTransport(createHttpTransport());
  overrideConfig({ baseUrl: standIn.url });
  setSecureStore(new FakeSecureStore());
});

/** A post through the service client and what came of it. */
async function post(path: string, params: Record<string, unknown> | FormData) {
  const calls: unknown[] = [];
  await HttpUtil.instance.post(path, params, (ok) => calls.push({ ok }), (err) => calls.push({ err }));
  return calls;
}

describe('on the phone, the platform follows no redirect', () => {
  test.each(['api/auth/login', 'api/auth/alylogin', 'api/auth/loginByWx'])('%s answered with a 307 elsewhere: nothing reaches the other origin', async (path) => {
    standIn.faults.set(path, { redirect: `${elsewhere.url}taken`, times: 1 });
    expect(await post(path, { mobile: '13700000001', code: '246810' })).toEqual([{ err: '服务器把请求转到了其他地址，已拒绝' }]);
    expect(elsewhere.received).toEqual([]);
  });

  test('a redirect within the service is still followed', async () => {
    standIn.faults.set('api/config/old', { redirect: `${standIn.url}api/config/aboutUs`, times: 1 });
    expect(await post('api/config/old', {})).toEqual([{ ok: expect.objectContaining({ code: 0, data: expect.objectContaining({ kefu: expect.any(String) }) }) }]);
  });
});

test('a form\'s local file goes as its bytes, under the name and type asked for, after the text fields', async () => {
  const song = new Uint8Array(3000).map((_, i) => i % 251);
  const fs = createFileSystem();
  mockFiles.set('file:///data/files/localFiles/song.mp3', song);
  setSecureStore(new FakeSecureStore({ token: standIn.issueToken('13700000002') }));
  const form = HttpUtil.instance.newForm();
  form.append('title', '我的作品');
  form.append('bg_file', await fs.formPart('/data/files/localFiles/song.mp3', 'song.mp3', 'audio/mpeg'), 'song.mp3');
  const calls = await post('api/works/saveWork', form);
  expect(calls).toEqual([{ ok: expect.objectContaining({ code: expect.any(Number) }) }]);
  const sent = standIn.requests.filter((r) => r.path === 'api/works/saveWork').at(-1);
  expect(sent?.body).toMatchObject({ title: '我的作品', bg_file: { filename: 'song.mp3', size: 3000, contentType: 'audio/mpeg' } });
  expect(Object.keys(sent?.body as object)).toEqual(['title', 'bg_file']);
});
