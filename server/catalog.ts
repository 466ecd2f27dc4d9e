// The service's fixed catalogue. Media and picture addresses are paths under the stand-in;
// the answers make them absolute for the host that asked.

export const PAGE_SIZE = 10;

export interface VoiceCategory {
  id: string;
  title: string;
  hot: boolean;
}

export const VOICE_CATEGORIES: readonly VoiceCategory[] = [
  { id: '1', title: '热门', hot: true },
  { id: '2', title: '男声', hot: false },
  { id: '3', title: '女声', hot: false },
  { id: '4', title: '童声', hot: false },
  { id: '5', title: '方言外语', hot: false },
];

export interface EmotionSeed {
  /** Empty for the variant that carries no emotion code. */
  val: string;
  title: string;
  intro: string;
}

export interface Voice {
  id: string;
  cateId: string;
  title: string;
  label: string;
  intro: string;
  val: string;
  country: string;
  free: boolean;
  hot: boolean;
  duoyin: boolean;
  emotions: readonly EmotionSeed[];
  /** The sentence its sample speaks. */
  sample: string;
  useNum: number;
}

const SAMPLES = [
  '欢迎来到我们的店铺，全场商品限时八折，快来选购吧！',
  '春天来了，小草从地下探出头来，到处一片生机勃勃的景象。',
  '各位听众朋友们大家好，欢迎收听今天的晨间新闻。',
  '这款手机拥有超长续航和专业影像系统，让每一刻都值得记录。',
  '从前有一座山，山里有一座庙，庙里有个老和尚在讲故事。',
  '人生就像一场旅行，不必在乎目的地，在乎的是沿途的风景。',
];

const HAPPY: EmotionSeed = { val: 'happy', title: '开心', intro: '语气轻快，适合活动宣传' };
const SAD: EmotionSeed = { val: 'sad', title: '悲伤', intro: '语调低沉，适合情感故事' };
const ANGRY: EmotionSeed = { val: 'angry', title: '生气', intro: '语气强烈，适合情景对话' };
const CALM: EmotionSeed = { val: 'calm', title: '平静', intro: '娓娓道来，适合有声读物' };
const PLAIN: EmotionSeed = { val: '', title: '默认', intro: '不带情感的标准播报' };

type VoiceRow = [
  id: string,
  cate: string,
  title: string,
  label: string,
  intro: string,
  free: 0 | 1,
  hot: 0 | 1,
  emotions: readonly EmotionSeed[],
];

const ROWS: readonly VoiceRow[] = [
  ['101', '2', '云逸', '磁性男声', '浑厚磁性，适合广告宣传与企业介绍', 1, 1, [HAPPY, CALM]],
  ['102', '2', '子豪', '阳光男声', '清爽阳光，适合产品推广', 1, 1, []],
  ['103', '2', '浩然', '新闻男声', '字正腔圆，适合新闻播报', 0, 1, [CALM, ANGRY]],
  ['104', '2', '明轩', '温暖男声', '温暖亲切，适合情感电台', 0, 0, []],
  ['105', '2', '老陈', '沉稳大叔', '沉稳大气，适合纪录片解说', 0, 1, []],
  ['106', '2', '阿杰', '活力男声', '节奏明快，适合促销叫卖', 1, 0, [HAPPY]],
  ['107', '2', '书言', '有声书男声', '娓娓道来，适合小说演播', 0, 0, [CALM, SAD]],
  ['108', '2', '铁柱', '憨厚男声', '憨厚朴实，适合搞笑短视频', 1, 0, []],
  ['201', '3', '晓晓', '甜美女声', '甜美自然，适合短视频配音', 1, 1, [PLAIN, HAPPY, SAD, ANGRY]],
  ['202', '3', '若溪', '知性女声', '知性优雅，适合企业宣传片', 1, 1, []],
  ['203', '3', '小雅', '温柔女声', '温柔细腻，适合睡前故事', 0, 1, [CALM]],
  ['204', '3', '婉清', '播音女声', '标准播音腔，适合新闻资讯', 0, 1, []],
  ['205', '3', '甜甜', '元气少女', '元气满满，适合直播带货', 1, 0, [HAPPY]],
  ['206', '3', '诗涵', '古风女声', '婉转悠扬，适合诗词朗诵', 0, 0, []],
  ['207', '3', '佳怡', '客服女声', '亲切耐心，适合语音导航', 1, 0, []],
  ['208', '3', '曼妮', '御姐女声', '成熟干练，适合商务讲解', 0, 1, [CALM, ANGRY]],
  ['209', '3', '静怡', '情感女声', '深情动人，适合情感语录', 0, 0, [SAD]],
  ['301', '4', '豆豆', '可爱男童', '奶声奶气，适合儿童故事', 1, 1, []],
  ['302', '4', '朵朵', '可爱女童', '天真活泼，适合早教内容', 1, 0, [HAPPY]],
  ['303', '4', '小宝', '机灵男童', '机灵调皮，适合动画配音', 0, 0, []],
  ['304', '4', '糖糖', '甜美女童', '甜美可人，适合童谣儿歌', 0, 1, []],
  ['305', '4', '乐乐', '少年音', '青春朝气，适合校园广播', 1, 0, []],
  ['401', '5', '阿粤', '粤语男声', '地道粤语，适合港式广告', 0, 1, []],
  ['402', '5', '小芳', '四川话女声', '麻辣川味，适合美食探店', 0, 0, []],
  ['403', '5', '老王', '东北话男声', '幽默风趣，适合搞笑段子', 1, 0, []],
  ['404', '5', '阿台', '台湾腔女声', '软糯温柔，适合生活分享', 0, 0, []],
  ['405', '5', 'Emma', '美式英语女声', 'Natural American English, for courses', 0, 0, []],
  ['406', '5', 'James', '英式英语男声', 'Clear British English, for narration', 0, 0, []],
  ['407', '5', '小沪', '上海话女声', '吴侬软语，适合本地生活', 0, 0, []],
  ['408', '5', '大秦', '陕西话男声', '豪爽质朴，适合特产推广', 1, 0, []],
  ['409', '3', '安然', '治愈女声', '轻柔治愈，适合冥想引导', 0, 0, [CALM]],
  ['410', '2', '霆锋', '激昂男声', '激情澎湃，适合开业庆典', 0, 1, [ANGRY, HAPPY]],
];

export const VOICES: readonly Voice[] = ROWS.map(([id, cateId, title, label, intro, free, hot, emotions], i) => {
  const english = id === '405' || id === '406';
  return {
    id,
    cateId,
    title,
    label,
    intro,
    val: `tv_${id}`,
    country: english ? 'en-US' : 'zh-CN',
    free: free === 1,
    hot: hot === 1,
    duoyin: !english && id !== '401',
    emotions,
    sample: english ? 'Welcome to our store, everything is twenty percent off today.' : SAMPLES[i % SAMPLES.length],
    useNum: 98_000 - i * 2_713,
  };
});

/** The voices a category lists: the hot category gathers the hot voices of every other one. */
export function voicesOfCategory(cateId: string): Voice[] {
  const hot = VOICE_CATEGORIES.find((c) => c.id === cateId)?.hot;
  if (hot) return VOICES.filter((v) => v.hot).sort((a, b) => b.useNum - a.useNum);
  return VOICES.filter((v) => v.cateId === cateId);
}

export function voiceById(id: string): Voice | undefined {
  return VOICES.find((v) => v.id === id);
}

/** Filler voices for long-list measurements, appended to the male-voice category. */
export function fillerVoices(count: number): Voice[] {
  return Array.from({ length: count }, (_, i) => {
    const base = VOICES[i % VOICES.length];
    return { ...base, id: String(5001 + i), cateId: '2', title: `${base.title}${i + 1}`, val: `tv_${5001 + i}`, hot: false, emotions: [], useNum: 1000 - (i % 1000) };
  });
}

/** Free voices that a new editor starts with. */
export const DEFAULT_VOICE_IDS = ['201', '101'];

export interface SampleWork {
  id: string;
  title: string;
  label: string;
  text: string;
}

const SAMPLE_TITLES: readonly [string, string, string][] = [
  ['产品宣传', '广告配音', '匠心品质，只为更好的你。选择我们，就是选择安心。'],
  ['门店开业', '促销叫卖', '好消息好消息，本店盛大开业，进店即送精美礼品！'],
  ['睡前故事', '有声阅读', '月亮升起来了，小兔子抱着胡萝卜，慢慢进入了梦乡。'],
  ['新闻播报', '资讯播报', '今天白天到夜间，本市多云转晴，气温十五到二十四度。'],
  ['诗词朗诵', '文学朗读', '床前明月光，疑是地上霜。举头望明月，低头思故乡。'],
  ['企业介绍', '企业宣传', '公司成立于二零一二年，专注智能语音技术研发与服务。'],
  ['节日祝福', '祝福语音', '新春佳节到，祝您和家人身体健康，万事如意！'],
  ['课程导读', '教育培训', '同学们好，本节课我们一起学习如何写好一篇议论文。'],
  ['美食推荐', '探店解说', '这家小店的牛肉面汤头浓郁，面条筋道，回味无穷。'],
  ['景区导览', '旅游讲解', '各位游客，前方就是千年古刹，请大家注意脚下台阶。'],
  ['情感语录', '情感电台', '有些路只能一个人走，有些事只能自己慢慢懂。'],
  ['直播带货', '直播口播', '家人们看过来，今天这款面膜直降五十，数量有限！'],
];

/** Sample works of a voice: the first voice of each category has more than one page of them. */
export function samplesOf(voice: Voice): SampleWork[] {
  const count = voice.id.endsWith('01') ? 12 : 3 + (Number(voice.id) % 4);
  return Array.from({ length: count }, (_, i) => {
    const [title, label, text] = SAMPLE_TITLES[(i + Number(voice.id)) % SAMPLE_TITLES.length];
    return { id: `${voice.id}${String(i + 1).padStart(2, '0')}`, title, label, text };
  });
}

export function sampleById(id: string): SampleWork | undefined {
  const voice = voiceById(id.slice(0, 3));
  return voice ? samplesOf(voice).find((s) => s.id === id) : undefined;
}

export interface Category {
  id: string;
  title: string;
}

export interface Track {
  id: string;
  cateId: string;
  title: string;
  seconds: number;
}

export const MUSIC_CATEGORIES: readonly Category[] = [
  { id: '1', title: '轻松愉快' },
  { id: '2', title: '激昂热血' },
  { id: '3', title: '温馨抒情' },
  { id: '4', title: '古风国潮' },
];

const TRACK_TITLES: Record<string, readonly string[]> = {
  '1': ['阳光午后', '快乐出发', '轻快口哨', '周末小憩', '悠闲咖啡馆', '清晨序曲', '小小幸福', '跳跃音符', '夏日微风', '欢乐时光', '云朵漫步', '甜蜜约会'],
  '2': ['燃情时刻', '冲刺吧', '开业大吉', '热血青春', '荣耀之路', '乘风破浪'],
  '3': ['温暖的家', '思念', '岁月如歌', '星空下', '轻轻诉说'],
  '4': ['高山流水', '江南烟雨', '竹林听风', '盛世华章', '琵琶行'],
};

export const TRACKS: readonly Track[] = Object.entries(TRACK_TITLES).flatMap(([cateId, titles]) =>
  titles.map((title, i) => ({ id: `${cateId}${String(i + 1).padStart(2, '0')}`, cateId, title, seconds: 8 + ((i * 5 + Number(cateId) * 3) % 13) })),
);

export interface Effect {
  id: string;
  cateId: string;
  title: string;
  seconds: number;
}

export const EFFECT_CATEGORIES: readonly Category[] = [
  { id: '1', title: '人声' },
  { id: '2', title: '自然' },
  { id: '3', title: '动物' },
  { id: '4', title: '生活' },
  { id: '5', title: '综艺' },
];

const EFFECT_TITLES: Record<string, readonly string[]> = {
  '1': ['掌声', '热烈掌声', '掌声雷动', '欢呼声', '笑声', '惊讶', '口哨', '心跳'],
  '2': ['雷声', '下雨', '海浪', '风声', '溪流', '篝火'],
  '3': ['鸟鸣', '狗叫', '猫叫', '鸡鸣', '马蹄声'],
  '4': ['敲门声', '开门声', '脚步声', '电话铃', '汽车喇叭', '钟声', '叮咚'],
  '5': ['鼓声', '锣声', '爆炸声', '倒计时', '胜利音效', '失败音效', '转场音效', '金币音效', '揭晓音效', '搞笑音效', '尴尬音效'],
};

export const EFFECTS: readonly Effect[] = Object.entries(EFFECT_TITLES).flatMap(([cateId, titles]) =>
  titles.map((title, i) => ({ id: `${cateId}${String(i + 1).padStart(2, '0')}`, cateId, title, seconds: 1 + ((i * 7 + Number(cateId)) % 5) * 0.5 })),
);

/** Effects whose title holds the text, the exact title first. */
export function effectsByTitle(title: string): Effect[] {
  const found = EFFECTS.filter((e) => e.title.includes(title));
  return [...found.filter((e) => e.title === title), ...found.filter((e) => e.title !== title)];
}

/** Common polyphonic characters and their readings. */
export const POLYPHONES: Readonly<Record<string, readonly string[]>> = {
  行: ['háng', 'xíng'],
  长: ['cháng', 'zhǎng'],
  大: ['dà', 'dài'],
  重: ['zhòng', 'chóng'],
  好: ['hǎo', 'hào'],
  还: ['hái', 'huán'],
  乐: ['lè', 'yuè'],
  的: ['de', 'dí', 'dì'],
  了: ['le', 'liǎo'],
  着: ['zhe', 'zháo', 'zhuó'],
  得: ['de', 'dé', 'děi'],
  地: ['de', 'dì'],
  为: ['wèi', 'wéi'],
  都: ['dōu', 'dū'],
  和: ['hé', 'hè', 'huó', 'huò', 'hú'],
  发: ['fā', 'fà'],
  只: ['zhī', 'zhǐ'],
  数: ['shù', 'shǔ'],
  便: ['biàn', 'pián'],
  觉: ['jué', 'jiào'],
  种: ['zhǒng', 'zhòng'],
  少: ['shǎo', 'shào'],
  处: ['chù', 'chǔ'],
  教: ['jiāo', 'jiào'],
  朝: ['cháo', 'zhāo'],
  会: ['huì', 'kuài'],
  调: ['diào', 'tiáo'],
  藏: ['cáng', 'zàng'],
  传: ['chuán', 'zhuàn'],
  差: ['chà', 'chā', 'chāi', 'cī'],
  空: ['kōng', 'kòng'],
  看: ['kàn', 'kān'],
  要: ['yào', 'yāo'],
  应: ['yīng', 'yìng'],
  血: ['xuè', 'xiě'],
  曾: ['céng', 'zēng'],
  弹: ['dàn', 'tán'],
  量: ['liàng', 'liáng'],
  假: ['jiǎ', 'jià'],
  间: ['jiān', 'jiàn'],
  将: ['jiāng', 'jiàng'],
  给: ['gěi', 'jǐ'],
  中: ['zhōng', 'zhòng'],
  分: ['fēn', 'fèn'],
  干: ['gān', 'gàn'],
  角: ['jiǎo', 'jué'],
  难: ['nán', 'nàn'],
  省: ['shěng', 'xǐng'],
  正: ['zhèng', 'zhēng'],
  背: ['bèi', 'bēi'],
};

export interface VipPackage {
  id: string;
  title: string;
  amount: string;
  oldPrice: string;
  intro: string;
  /** Days of membership; -1 for a permanent one. */
  days: number;
}

export const PACKAGES: readonly VipPackage[] = [
  { id: '1', title: '月度会员', amount: '29', oldPrice: '39', intro: '30天畅享全部VIP权益', days: 30 },
  { id: '2', title: '季度会员', amount: '69', oldPrice: '117', intro: '90天畅享全部VIP权益', days: 90 },
  { id: '3', title: '年度会员', amount: '199', oldPrice: '468', intro: '365天畅享全部VIP权益', days: 365 },
  { id: '4', title: '永久会员', amount: '399', oldPrice: '999', intro: '一次开通，终身有效', days: -1 },
];

export const RIGHTS: readonly { title: string; icon: string }[] = [
  { title: 'VIP专属主播', icon: 'vip_voice' },
  { title: '海量背景音乐', icon: 'vip_music' },
  { title: '多情感配音', icon: 'vip_emotion' },
  { title: '多音字纠正', icon: 'vip_polyphone' },
  { title: '高品质下载', icon: 'vip_download' },
  { title: '无限作品数', icon: 'vip_works' },
  { title: '商用授权', icon: 'vip_license' },
  { title: '专属客服', icon: 'vip_service' },
];
