/**
 * How the editor's text model scales: texts of 1,000, 10,000 and 100,000 characters with a mark
 * every 50 characters, the look-ups answered by the stand-in service on loopback.
 * `npx tsx scripts/bench_text_model.ts`
 *
 * Each size is first parsed live against the stand-in; its answers are kept, and the timed runs
 * get them back at once, so the parse is timed doing all of its own work without the waiting.
 * Printed per size (medians): the mark wrapping alone, the whole parse, the packer alone, and
 * once, for comparison, the mark-by-mark wrapping the one-pass wrapping stands in for.
 */
import { performance } from 'node:perf_hooks';
import { startStandIn } from '../server';
import { setAppInfo } from '../src/platform/app_info';
import { fakeAppInfo } from '../src/platform/app_info/fake';
import { setHttpTransport } from '../src/platform/http';
import { setKvStore } from '../src/platform/kv_store';
import { FakeKeyValueStore } from '../src/platform/kv_store/fake';
import { setSecureStore } from '../src/platform/secure_store';
import { FakeSecureStore } from '../src/platform/secure_store/fake';

(globalThis as { __DEV__?: boolean }).__DEV__ = false;
setKvStore(new FakeKeyValueStore());
setSecureStore(new FakeSecureStore());
setAppInfo(fakeAppInfo());
setHttpTransport({ fetch: (u, i) => fetch(u, i), platformCookies: false, newFormData: () => new FormData() });

const FILLER = '春风吹过山岗，溪水在石间轻轻流淌。远处的村庄升起炊烟，孩子们在田野里奔跑！谁会忘记这样的黄昏？';
const READINGS = ['行¢háng¢', '长¢cháng¢', '大¢dài¢', '重¢chóng¢', '好¢hào¢', '乐¢yuè¢'];
const EFFECTS = ['掌声', '雷声', '鸟鸣', '海浪'];

/** `size` characters, a mark every 50: readings, pauses of many lengths and effects in turn. */
function sample(size: number): string {
  let out = '';
  let filler = 0;
  for (let i = 0; out.length < size; i++) {
    const kind = i % 3;
    const mark = kind === 0 ? READINGS[i % READINGS.length] : kind === 1 ? `£${((i % 40) + 1) / 10}s£` : `^${EFFECTS[i % EFFECTS.length]}^`;
    const gap = 50 - mark.length;
    for (let j = 0; j < gap; j++) out += FILLER[filler++ % FILLER.length];
    out += mark;
  }
  return out.slice(0, size);
}

/** The pieces the parse keeps of a wrapped text: none empty, none made of one wrapper character. */
function kept(wrapped: string): string[] {
  return wrapped.split('◑').filter((piece) => piece !== '' && !/^(♦+|↗+|♪+)$/.test(piece));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const { overrideConfig } = await import('../src/config/config');
  const { HttpUtil } = await import('../src/util/http_util');
  const { wrapMarks } = await import('../src/model/editor_marks');
  const { OverdubPostModel } = await import('../src/model/overdub_post_model');
  const { SpecialMusicItem } = await import('../src/model/special_music_list_model');
  type Model = InstanceType<typeof OverdubPostModel>;

  const standIn = await startStandIn({ quiet: true });
  overrideConfig({ baseUrl: standIn.url });

  // Live runs ask the stand-in and keep its answers; timed runs get those answers back at once,
  // so they do all of the parse's own work and none of the waiting.
  const http = HttpUtil.instance;
  // every request of the app goes through `send`
  const live = http.send.bind(http);
  const answers = new Map<string, Awaited<ReturnType<typeof live>>>();
  let replay = false;
  let lookUps = 0;
  let lookUpMs = 0;
  http.send = async (path, params) => {
    const key = `${path} ${JSON.stringify(params)}`;
    lookUps++;
    const kept = replay ? answers.get(key) : undefined;
    if (kept) return kept;
    const t0 = performance.now();
    const answer = await live(path, params);
    lookUpMs += performance.now() - t0;
    answers.set(key, answer);
    return answer;
  };

  const parse = async (text: string): Promise<Model> => {
    const m = new OverdubPostModel({ audioType: 0 });
    m.inputText = text;
    // one inserted effect, so both roads to an effect's address are taken
    m.insertedEffects.push(SpecialMusicItem.fromJson({ title: '掌声', music_src: 'http://h/101.mp3' }) as InstanceType<typeof SpecialMusicItem>);
    await m.handleAudioModels();
    return m;
  };
  const time = async (reps: number, step: () => unknown): Promise<number> => {
    const runs: number[] = [];
    for (let r = 0; r < reps; r++) {
      const t0 = performance.now();
      await step();
      runs.push(performance.now() - t0);
    }
    return median(runs);
  };

  const sizes = [1_000, 10_000, 100_000];
  const texts = sizes.map(sample);
  const rows: { size: number; liveMs: number; liveLookUps: number; liveLookUpMs: number; wrap: number; parse: number; pack: number; chunks: number; literal?: number }[] = [];
  for (const [i, size] of sizes.entries()) {
    replay = false;
    lookUps = 0;
    lookUpMs = 0;
    const t0 = performance.now();
    const reference = await parse(texts[i]);
    rows.push({ size, liveMs: performance.now() - t0, liveLookUps: lookUps, liveLookUpMs: lookUpMs, wrap: 0, parse: 0, pack: 0, chunks: reference.sentences.length });
    replay = true;
    const again = await parse(texts[i]);
    if (JSON.stringify(again.sentences) !== JSON.stringify(reference.sentences)) throw new Error('a replayed parse differs from the live one');
  }
  await standIn.close();

  replay = true;
  for (const warm of [true, false]) {
    for (const [i, row] of rows.entries()) {
      const reps = warm ? 3 : Math.max(5, Math.round(200_000 / row.size));
      const text = texts[i];
      row.wrap = await time(reps, () => wrapMarks(text));
      row.parse = await time(reps, () => parse(text));
      const m = await parse(text);
      row.pack = await time(reps, () => m.handleSentences(''));
    }
  }
  // last, as the mark-by-mark wrapping leaves much garbage behind at 100,000 characters
  for (const [i, row] of rows.entries()) {
    const t0 = performance.now();
    const slow = wrapMarks(texts[i], false);
    row.literal = performance.now() - t0;
    if (JSON.stringify(kept(slow)) !== JSON.stringify(kept(wrapMarks(texts[i])))) throw new Error('the one-pass wrapping keeps other pieces than the mark-by-mark wrapping');
  }

  const ms = (v: number) => `${v.toFixed(2)} ms`;
  console.log('Live runs against the stand-in (once per size):');
  for (const r of rows) {
    console.log(`  ${r.size} characters: ${ms(r.liveMs)} in all, ${r.liveLookUps} look-ups taking ${ms(r.liveLookUpMs)}, ${r.chunks} chunks`);
  }
  console.log('Medians with the answers replayed (no waiting):');
  console.log('  characters | wrap marks | parse without look-ups | packer | wrap mark by mark (once)');
  for (const r of rows) console.log(`  ${r.size} | ${ms(r.wrap)} | ${ms(r.parse)} | ${ms(r.pack)} | ${ms(r.literal ?? 0)}`);
  const ratio = (a: number, b: number) => (a / b).toFixed(1);
  for (let i = 1; i < rows.length; i++) {
    const [b, a] = [rows[i - 1], rows[i]];
    console.log(`  ${b.size} → ${a.size}: wrap ×${ratio(a.wrap, b.wrap)}, parse ×${ratio(a.parse, b.parse)}, packer ×${ratio(a.pack, b.pack)}, mark by mark ×${ratio(a.literal ?? 0, b.literal ?? 1)}`);
  }
  const [, ten, hundred] = rows;
  const linear = hundred.parse <= 15 * ten.parse && hundred.pack <= 15 * ten.pack;
  console.log(linear ? 'Linear: at 100,000 characters the parse and the packer stay within 15 × their 10,000-character figures.' : 'NOT linear: at 100,000 characters the parse or the packer exceeds 15 × its 10,000-character figure.');
  if (!linear) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
