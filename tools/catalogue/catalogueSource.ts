// The authored content of the built-in catalogue: titles, descriptions, speaker ids and voice
// types. generate-catalogue.ts turns it into the three documents and the avatars under
// src/voice/data/; edit here and regenerate, never the generated files.

export const IMAGE_STORE = 'https://img.catalogue.example/voice';

/** Avatars stored as WebP; every other avatar is a PNG. */
export const WEBP_AVATAR_IDS: readonly number[] = [257, 267];

/** Rows marked recommended in the voice list. */
export const RECOMMENDED_IDS: readonly number[] = [389, 397, 388, 261, 532, 533, 567, 568, 635];

/**
 * The rules read two of these fields as markers. A desc of fmod makes a row an effect row, which
 * needs tts 0, as does 257. The remaining rows need a six-digit tts, and of those only 261 has a
 * desc.
 */
type FxRow = { id: number; title: string; desc: string; tts: number };

// The fx tab and the float voice list show these in this order.
export const FX_ROWS: readonly FxRow[] = [
  { id: 257, title: '原声', desc: '原声', tts: 0 },
  { id: 268, title: '颤音', desc: 'fmod', tts: 0 },
  { id: 266, title: '空灵', desc: 'fmod', tts: 0 },
  { id: 265, title: '搞怪', desc: 'fmod', tts: 0 },
  { id: 264, title: '惊悚', desc: 'fmod', tts: 0 },
  { id: 267, title: '合唱团', desc: 'fmod', tts: 0 },
  { id: 261, title: '甜心小美', desc: '多情感', tts: 702261 },
  { id: 389, title: '温柔小哥', desc: '', tts: 701389 },
  { id: 397, title: '邻家男孩', desc: '', tts: 701397 },
  { id: 388, title: '邻家女孩', desc: '', tts: 701388 },
  { id: 390, title: '清爽男大', desc: '', tts: 701390 },
  { id: 394, title: '温柔淑女', desc: '', tts: 701394 },
  { id: 387, title: '佩奇猪', desc: '', tts: 701387 },
  { id: 386, title: '天才童声', desc: '', tts: 701386 },
  { id: 395, title: '儒雅青年', desc: '', tts: 701395 },
  { id: 398, title: '俏皮女声', desc: '', tts: 701398 },
  { id: 396, title: '清澈梓梓', desc: '', tts: 701396 },
  { id: 393, title: '客服女声', desc: '', tts: 701393 },
  { id: 385, title: '解说男声', desc: '', tts: 701385 },
  { id: 384, title: '知性女声', desc: '', tts: 701384 },
  { id: 383, title: '亲切姐姐', desc: '', tts: 701383 },
  { id: 392, title: '阳光少年', desc: '', tts: 701392 },
];

/**
 * The rules want a desc of one to eight characters and a speakId of S_ followed by nine letters or
 * digits, used by no other row. The desc may be Latin text, as in Rap or British.
 */
type ClonedRow = { id: number; title: string; desc: string; speakId: string };

/**
 * These voices appear twice in the documents, as the type-4 rows of the voice list and as the
 * class 日常使用, with the same ids, texts and order. A new row also needs its id in the rules' list
 * of cloned ids, an avatar, and new row totals there.
 */
export const CLONED_ROWS: readonly ClonedRow[] = [
  { id: 532, title: '甜美学妹', desc: '甜美', speakId: 'S_t7Mw2qLa9' },
  { id: 533, title: '霸道总裁', desc: '霸气', speakId: 'S_b4Zk8nRe2' },
  { id: 534, title: '元气少女', desc: '元气', speakId: 'S_y1Qd6vHs3' },
  { id: 536, title: '低音炮', desc: '低沉', speakId: 'S_d9Fp3xKc7' },
  { id: 537, title: '东北老铁', desc: '方言', speakId: 'S_n2Lg5wTb8' },
  { id: 538, title: '台湾腔', desc: '方言', speakId: 'S_w6Hr1mJz4' },
  { id: 567, title: '动漫少年', desc: 'ACG', speakId: 'S_a8Vc4pNu1' },
  { id: 568, title: '御姐音', desc: '成熟', speakId: 'S_j3Xe7sGo5' },
  { id: 569, title: '奶萌萝莉', desc: '可爱', speakId: 'S_m5Rb9kDy6' },
  { id: 570, title: '磁性大叔', desc: '磁性', speakId: 'S_c0Wt2hFq8' },
  { id: 571, title: '播音主持', desc: '播音', speakId: 'S_p7Kn6zAi3' },
  { id: 572, title: '英伦绅士', desc: 'British', speakId: 'S_e4Ys8bLv0' },
  { id: 573, title: '港风男声', desc: '港风', speakId: 'S_h1Gm3rWx9' },
  { id: 574, title: '温柔妈妈', desc: '温柔', speakId: 'S_u6Dj5cPe2' },
  { id: 635, title: '机器人', desc: 'Robot', speakId: 'S_r9Tf1qMk4' },
  { id: 636, title: '外星人', desc: 'Alien', speakId: 'S_x2Ba7oSn6' },
  { id: 637, title: '老奶奶', desc: '慈祥', speakId: 'S_g8Nq4eVl1' },
  { id: 638, title: '说唱歌手', desc: 'Rap', speakId: 'S_k5Zw0jCt7' },
];

// One row a line: title, then voice type. Ids are handed out in order from the start of the
// class's id range.
export type ClassSource = {
  /**
   * The rules fix this number for the three scene classes, at 8, 9 and 10.
   */
  classId: number;
  /**
   * Class names and their order are checked against seniorCategories in the constants, so a
   * renamed, added or moved class has to change there too.
   */
  name: string;
  /**
   * Does not identify a class: 通用场景 and the further classes below share 10. In the other two scene
   * classes it equals classId.
   */
  mode: number;
  /**
   * Applies to the whole class apart from the row picked out by versionOverride. The rules expect
   * 1 in 常规场景 and 通用场景, and 2 in 情感场景 with a single exception.
   */
  version: number;
  /** The one row whose version differs, by title. */
  versionOverride?: { title: string; version: number };
  /**
   * The position of a line decides its id, and the id decides its avatar. A line inserted after
   * 腹黑公子, which has 1263, would move 温柔女声 from 1264 to 1265 and shift the rows after it. No title
   * below contains a space, so the space marks where the voice type starts.
   */
  rows: string;
};

/**
 * The scene classes share one run of ids: 21 rows take 1263 to 1283, the next 17 take 1284 to
 * 1300, and the last 73 take 1301 to 1373. One more row would run into the first id of the further
 * classes, so this run is full.
 */
export const MAIN_CLASS_FIRST_ID = 1263;
/**
 * The 23 rows of the six further classes take 1374 to 1396. The rules allow ids up to 1437, which
 * leaves 41 for new rows before a range has to change.
 */
export const FURTHER_CLASS_FIRST_ID = 1374;

/**
 * The order of the classes matters as much as that of their rows, since ids continue from one to
 * the next. Some titles are repeated on purpose: 温柔女声 stands in three classes with a different
 * voice type in each, and the names rule fails without such a title. The override in 情感场景 finds
 * its row by title, so renaming 阳光青年 there means changing both places.
 */
export const MAIN_CLASSES: readonly ClassSource[] = [
  {
    classId: 8,
    name: '常规场景',
    mode: 8,
    version: 1,
    rows: `
      腹黑公子 saturn_zh_male_fuheigongzi_tob
      温柔女声 saturn_zh_female_wenrounvsheng_tob
      阳光青年 saturn_zh_male_yangguangqingnian_tob
      知性姐姐 saturn_zh_female_zhixingjiejie_tob
      可爱女生 saturn_zh_female_keainvsheng_tob
      调皮公主 saturn_zh_female_tiaopigongzhu_tob
      爽朗少年 saturn_zh_male_shuanglangshaonian_tob
      天才同桌 saturn_zh_male_tiancaitongzhuo_tob
      儒雅公子 saturn_zh_male_ruyagongzi_tob
      邻家学姐 saturn_zh_female_linjiaxuejie_tob
      傲娇少爷 saturn_zh_male_aojiaoshaoye_tob
      清冷御姐 saturn_zh_female_qinglengyujie_tob
      憨厚大哥 saturn_zh_male_hanhoudage_tob
      甜美小妹 saturn_zh_female_tianmeixiaomei_tob
      暖心学长 saturn_zh_male_nuanxinxuezhang_tob
      活泼少女 saturn_zh_female_huoposhaonv_tob
      沉稳青年 saturn_zh_male_chenwenqingnian_tob
      俏皮闺蜜 saturn_zh_female_qiaopiguimi_tob
      高冷男神 saturn_zh_male_gaolengnanshen_tob
      软萌妹妹 saturn_zh_female_ruanmengmeimei_tob
      少年侠客 saturn_zh_male_shaonianxiake_tob`,
  },
  {
    classId: 9,
    name: '情感场景',
    mode: 9,
    version: 2,
    versionOverride: { title: '阳光青年', version: 1 },
    rows: `
      磁性男声 zh_male_cixingnansheng_emo_v2_mars_bigtts
      温柔女声 zh_female_wenrounvsheng_emo_v2_mars_bigtts
      开心小妹 zh_female_kaixinxiaomei_emo_v2_mars_bigtts
      忧郁诗人 zh_male_youyushiren_emo_v2_mars_bigtts
      愤怒大哥 zh_male_fennudage_emo_v2_mars_bigtts
      撒娇女友 zh_female_sajiaonvyou_emo_v2_mars_bigtts
      深情男友 zh_male_shenqingnanyou_emo_v2_mars_bigtts
      活力少女 zh_female_huolishaonv_emo_v2_mars_bigtts
      冷静律师 zh_male_lengjinglvshi_emo_v2_mars_bigtts
      惊喜主播 zh_female_jingxizhubo_emo_v2_mars_bigtts
      悲伤少女 zh_female_beishangshaonv_emo_v2_mars_bigtts
      热血少年 zh_male_rexueshaonian_emo_v2_mars_bigtts
      知心姐姐 zh_female_zhixinjiejie_emo_v2_mars_bigtts
      故事大王 zh_male_gushidawang_emo_v2_mars_bigtts
      暖暖学姐 zh_female_nuannuanxuejie_emo_v2_mars_bigtts
      阳光青年 zh_male_yangguangqingnian_moon_bigtts
      情感电台 zh_female_qinggandiantai_mars_bigtts`,
  },
  {
    classId: 10,
    name: '通用场景',
    mode: 10,
    version: 1,
    rows: `
      温柔女声 zh_female_wenrounvsheng_mars_bigtts
      新闻男声 zh_male_xinwennansheng_mars_bigtts
      新闻女声 zh_female_xinwennvsheng_mars_bigtts
      广告男声 zh_male_guanggaonansheng_mars_bigtts
      广告女声 zh_female_guanggaonvsheng_mars_bigtts
      纪录片男声 zh_male_jilupiannansheng_mars_bigtts
      有声书男声 zh_male_youshengshunansheng_mars_bigtts
      有声书女声 zh_female_youshengshunvsheng_mars_bigtts
      体育解说 zh_male_tiyujieshuo_mars_bigtts
      游戏解说 zh_male_youxijieshuo_mars_bigtts
      美食博主 zh_female_meishibozhu_mars_bigtts
      旅行博主 zh_female_lvxingbozhu_mars_bigtts
      科普老师 zh_male_kepulaoshi_mars_bigtts
      英语老师 zh_female_yingyulaoshi_mars_bigtts
      数学老师 zh_male_shuxuelaoshi_mars_bigtts
      幼儿园老师 zh_female_youeryuanlaoshi_mars_bigtts
      睡前故事 zh_female_shuiqiangushi_mars_bigtts
      晨间电台 zh_male_chenjiandiantai_mars_bigtts
      午夜电台 zh_female_wuyediantai_mars_bigtts
      直播带货 zh_female_zhibodaihuo_mars_bigtts
      商务男声 zh_male_shangwunansheng_mars_bigtts
      商务女声 zh_female_shangwunvsheng_mars_bigtts
      清新女声 zh_female_qingxinnvsheng_mars_bigtts
      浑厚男声 zh_male_hunhounansheng_mars_bigtts
      少年音 zh_male_shaonianyin_mars_bigtts
      少女音 zh_female_shaonvyin_mars_bigtts
      青年男声 zh_male_qingniannansheng_mars_bigtts
      青年女声 zh_female_qingniannvsheng_mars_bigtts
      中年男声 zh_male_zhongniannansheng_mars_bigtts
      中年女声 zh_female_zhongniannvsheng_mars_bigtts
      老年男声 zh_male_laoniannansheng_mars_bigtts
      老年女声 zh_female_laoniannvsheng_mars_bigtts
      男童声 zh_male_nantongsheng_mars_bigtts
      女童声 zh_female_nvtongsheng_mars_bigtts
      温暖男声 zh_male_wennuannansheng_mars_bigtts
      明快女声 zh_female_mingkuainvsheng_mars_bigtts
      沉静男声 zh_male_chenjingnansheng_mars_bigtts
      柔美女声 zh_female_roumeinvsheng_mars_bigtts
      干练女声 zh_female_ganliannvsheng_mars_bigtts
      大气男声 zh_male_daqinansheng_mars_bigtts
      亲和男声 zh_male_qinhenansheng_mars_bigtts
      亲和女声 zh_female_qinhenvsheng_mars_bigtts
      阳光男孩 zh_male_yangguangnanhai_mars_bigtts
      文艺女青年 zh_female_wenyinvqingnian_mars_bigtts
      知识博主 zh_male_zhishibozhu_mars_bigtts
      财经主播 zh_male_caijingzhubo_mars_bigtts
      情感主播 zh_female_qingganzhubo_mars_bigtts
      影视解说 zh_male_yingshijieshuo_mars_bigtts
      小说旁白 zh_male_xiaoshuopangbai_mars_bigtts
      诗词朗诵 zh_female_shicilangsong_mars_bigtts
      散文朗读 zh_female_sanwenlangdu_mars_bigtts
      导航女声 zh_female_daohangnvsheng_mars_bigtts
      播报男声 zh_male_bobaonansheng_mars_bigtts
      客服小美 zh_female_kefuxiaomei_mars_bigtts
      活力女声 zh_female_huolinvsheng_mars_bigtts
      磁性低音 zh_male_cixingdiyin_mars_bigtts
      可爱女生 zh_female_keainvsheng_mars_bigtts
      霸气女王 ICL_zh_female_baqinvwang_tob
      冷酷杀手 ICL_zh_male_lengkushashou_tob
      病娇少女 ICL_zh_female_bingjiaoshaonv_tob
      腹黑军师 ICL_zh_male_fuheijunshi_tob
      邪魅王爷 ICL_zh_male_xiemeiwangye_tob
      温婉王妃 ICL_zh_female_wenwanwangfei_tob
      江湖大侠 ICL_zh_male_jianghudaxia_tob
      古灵精怪 ICL_zh_female_gulingjingguai_tob
      呆萌机器人 ICL_zh_male_daimengjiqiren_tob
      元气偶像 ICL_zh_female_yuanqiouxiang_tob
      热血队长 ICL_zh_male_rexueduizhang_tob
      神秘巫师 ICL_zh_male_shenmiwushi_tob
      优雅贵妇 ICL_zh_female_youyaguifu_tob
      毒舌闺蜜 ICL_zh_female_dusheguimi_tob
      憨憨熊 ICL_zh_male_hanhanxiong_tob
      傲娇猫咪 ICL_zh_female_aojiaomaomi_tob`,
  },
];

/**
 * New voices fit here, as the sizes of the scene classes are fixed by the rules. A row added at
 * the end of the last class leaves existing ids alone; one added to 仿音场景 moves the ids of the five
 * classes after it. Voice types may be of the saturn, bigtts or ICL form in any mix.
 */
export const FURTHER_CLASSES: readonly ClassSource[] = [
  {
    classId: 11,
    name: '仿音场景',
    mode: 10,
    version: 1,
    rows: `
      港片大佬 ICL_zh_male_gangpiandalao_tob
      译制片腔 zh_male_yizhipianqiang_mars_bigtts
      民国名媛 saturn_zh_female_minguomingyuan_tob
      老电影旁白 zh_male_laodianyingpangbai_mars_bigtts`,
  },
  {
    classId: 12,
    name: '趣味口音',
    mode: 10,
    version: 1,
    rows: `
      东北大哥 zh_male_dongbeidage_mars_bigtts
      四川妹子 zh_female_sichuanmeizi_mars_bigtts
      广东阿叔 zh_male_guangdongashu_mars_bigtts
      天津相声 ICL_zh_male_tianjinxiangsheng_tob`,
  },
  {
    classId: 13,
    name: '角色扮演',
    mode: 10,
    version: 1,
    rows: `
      冷面总裁 saturn_zh_male_lengmianzongcai_tob
      古风少侠 ICL_zh_male_gufengshaoxia_tob
      魔法少女 ICL_zh_female_mofashaonv_tob
      宫廷嬷嬷 zh_female_gongtingmomo_mars_bigtts
      星际舰长 saturn_zh_male_xingjijianzhang_tob`,
  },
  {
    classId: 14,
    name: '配音场景',
    mode: 10,
    version: 1,
    rows: `
      动画配音 zh_female_donghuapeiyin_mars_bigtts
      游戏旁白 zh_male_youxipangbai_mars_bigtts
      广告配音 saturn_zh_female_guanggaopeiyin_tob
      预告片男声 ICL_zh_male_yugaopiannansheng_tob`,
  },
  {
    classId: 15,
    name: '阅读场景',
    mode: 10,
    version: 1,
    rows: `
      绘本阿姨 zh_female_huibenayi_mars_bigtts
      评书先生 zh_male_pingshuxiansheng_mars_bigtts
      晚安故事 saturn_zh_female_wananggushi_tob`,
  },
  {
    classId: 16,
    name: '客服场景',
    mode: 10,
    version: 1,
    rows: `
      售后专员 zh_female_shouhouzhuanyuan_mars_bigtts
      银行客服 zh_male_yinhangkefu_mars_bigtts
      热线小助手 saturn_zh_female_rexianxiaozhushou_tob`,
  },
];

/** Feel mark to the chip's id and label, the same in every emotion row. */
export const FEELS: Readonly<Record<string, { id: number; title: string }>> = {
  call: { id: 14, title: '客服' },
  radio: { id: 13, title: '广播' },
  story: { id: 12, title: '故事' },
  news: { id: 11, title: '新闻' },
  happy: { id: 9, title: '高兴' },
  poetry: { id: 6, title: '诗歌' },
  fear: { id: 5, title: '恐惧' },
  sad: { id: 4, title: '悲伤' },
  angry: { id: 3, title: '生气' },
  neutral: { id: 1, title: '中性' },
  amaze: { id: 10, title: '震惊' },
  disgusted: { id: 8, title: '厌恶' },
  sajiao: { id: 7, title: '撒娇' },
  peaceful: { id: 2, title: '平静' },
};

/**
 * Ten marks separated by single spaces. Their order is kept in the documents and compared with the
 * BROADCAST list in the rules, so both must change together. Each mark also has to be a key of
 * FEELS and of the constants' emotion table.
 */
const BROADCAST_FEELS = 'call radio story news happy poetry fear sad angry neutral';
/**
 * Eight marks, matching the MOOD list in the rules. Compared with the set above it has amaze,
 * disgusted and sajiao, and lacks call, radio, story, news and poetry.
 */
const MOOD_FEELS = 'amaze happy disgusted sajiao fear sad angry neutral';

/**
 * The rows run from 277 down to 271, an order the rules compare with their own table and with the
 * constants' voice types by title. Marks are resolved through FEELS: call, the first mark of row
 * 277, becomes id 14 with the title 客服. Each tts must have six digits. The last row has its own
 * set of marks and is the only one that uses peaceful.
 */
export const EMOTION_ROWS: readonly { id: number; title: string; tts: number; feels: string }[] = [
  { id: 277, title: '大方女声', tts: 703277, feels: BROADCAST_FEELS },
  { id: 276, title: '舒适男声', tts: 703276, feels: BROADCAST_FEELS },
  { id: 275, title: '亲切女声', tts: 703275, feels: BROADCAST_FEELS },
  { id: 274, title: '活力男声', tts: 703274, feels: BROADCAST_FEELS },
  { id: 273, title: '自然女声', tts: 703273, feels: MOOD_FEELS },
  { id: 272, title: '磁性男声', tts: 703272, feels: MOOD_FEELS },
  {
    id: 271,
    title: '优雅百变',
    tts: 703271,
    feels: 'disgusted sajiao poetry fear sad angry peaceful neutral',
  },
];
