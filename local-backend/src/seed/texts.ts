/*
 * Holds the text pools of the sample content and builds show notes, owner texts, transcripts,
 * overviews and AI notes from them. Variety comes from two sources: the index of a podcast,
 * episode or paragraph selects the shape, and the passed-in random generator selects the
 * sentences. That generator is shared state, so the number and order of draws matter: one draw
 * more or less in a function changes all the text drawn after it. Time marks and sections are
 * derived from the audio length, so they stay within the audio.
 */
import { HOSTILE_SHOW_NOTES } from './demo-data';
import type { SeededRandom } from './random';

/** Text pools and generators of the sample content. `{{media}}` stands for the media origin's address. */

export const TOPICS_ZH: Readonly<Record<string, readonly string[]>> = {
  tech: [
    '大模型的下一步',
    '芯片战争',
    '开源的商业化',
    '手机还能怎么变',
    '自动驾驶落地',
    '云计算的账本',
    '程序员的中年',
    '隐私与推荐算法',
    '机器人进厂',
    '量子计算科普',
  ],
  business: [
    '小店如何活下去',
    '出海的第一课',
    '直播电商退潮',
    '咖啡价格战',
    '品牌年轻化',
    '现金流为王',
    '远程办公之后',
    '新消费的冷思考',
    '家族企业传承',
    '估值是怎么来的',
  ],
  culture: [
    '一本书改变一座城',
    '电影里的南方',
    '方言的消失',
    '博物馆热',
    '独立书店的坚持',
    '城市散步指南',
    '剧场的夜晚',
    '古典乐入门',
    '漫画与青春',
    '旅行的意义',
  ],
  history: [
    '宋朝人的一天',
    '丝绸之路上的商人',
    '明清海禁',
    '敦煌的秘密',
    '近代报刊史',
    '长安城的夜市',
    '郑和下西洋',
    '古代的邮驿',
    '科举与寒门',
    '瓷器的全球史',
  ],
  comedy: [
    '相亲奇遇记',
    '办公室冷笑话',
    '我家猫是老板',
    '健身房见闻',
    '外卖小哥的段子',
    '方言脱口秀',
    '年夜饭翻车现场',
    '社恐的自我修养',
    '父母的朋友圈',
    '周一综合征',
  ],
  education: [
    '高效记忆法',
    '学英语的误区',
    '费曼学习法',
    '孩子的好奇心',
    '数学焦虑',
    '如何读一本书',
    '写作的基本功',
    '考试心理',
    '终身学习',
    '批判性思维',
  ],
  health: [
    '睡眠的科学',
    '久坐的代价',
    '跑步膝盖疼吗',
    '控糖饮食',
    '情绪与身体',
    '体检报告怎么看',
    '科学减脂',
    '颈椎保养',
    '冥想入门',
    '四季养生',
  ],
  news: [
    '本周要闻回顾',
    '全球经济展望',
    '城市更新观察',
    '教育改革进展',
    '气候变化新报告',
    '科技监管动态',
    '就业市场变化',
    '体育赛事综述',
    '国际局势解读',
    '民生热点追踪',
  ],
};

/**
 * Each English title carries its Chinese translation, so the two must be edited as a pair.
 */
export const TOPICS_EN: readonly (readonly [en: string, zh: string])[] = [
  ['The Future of Work', '工作的未来'],
  ['Why We Sleep', '我们为什么要睡觉'],
  ['Inside the Chip Race', '芯片竞赛内幕'],
  ['The Art of Small Talk', '闲聊的艺术'],
  ['Cities After Cars', '没有汽车的城市'],
  ['A Short History of Money', '货币简史'],
  ['Learning to Focus', '学会专注'],
  ['The Ocean Is Changing', '正在改变的海洋'],
  ['Startups in Winter', '寒冬中的创业公司'],
  ['How Memory Works', '记忆是如何运作的'],
];

const AUTHORS = [
  '王小波电台',
  '林一',
  '陈默',
  '李响工作室',
  '周末制作组',
  '张晓',
  '赵言',
  '孙蓓',
  '吴桐',
  '郑好',
  'Ava Chen',
  'Tom Brooks',
];

/**
 * The English pool below has the same sentences in the same order, and the Japanese pool has the
 * first six. transcriptParagraphs uses one index for text and translation, so a sentence added or
 * moved here must be added or moved there too.
 */
const SENTENCES_ZH = [
  '我们先从一个最近很多人讨论的问题说起。',
  '这件事其实比表面上看起来复杂得多。',
  '嘉宾分享了自己在这个行业十年的观察。',
  '很多人以为答案很简单，但数据告诉我们并非如此。',
  '这里有一个常被忽略的细节。',
  '我们也聊到了普通人可以做些什么。',
  '如果你只记住一件事，那就是保持好奇。',
  '接下来我们换一个角度来看。',
  '这背后是长期积累的结果。',
  '听众朋友们在留言里也提出了很好的问题。',
  '我们不妨把时间拉长来看这个变化。',
  '这个例子非常有代表性。',
];

const SENTENCES_EN = [
  "Let's start with a question many people have been asking lately.",
  'This is far more complicated than it looks on the surface.',
  'Our guest shared ten years of observations from the industry.',
  'Many people think the answer is simple, but the data says otherwise.',
  'Here is a detail that is often overlooked.',
  'We also talked about what ordinary people can do.',
  'If you remember only one thing, stay curious.',
  "Next, let's look at it from another angle.",
  'Behind this is the result of long-term accumulation.',
  'Listeners also raised great questions in the comments.',
  "Let's stretch the timeline and look at this change.",
  'This example is very representative.',
];

const SENTENCES_JA = [
  '最近多くの人が話題にしている問題から始めましょう。',
  'これは見た目よりずっと複雑です。',
  'ゲストは業界での十年の観察を語ってくれました。',
  '答えは簡単だと思われがちですが、データは違うことを示しています。',
  'ここに見落とされがちな細部があります。',
  '普通の人に何ができるかについても話しました。',
];

/**
 * Draws nothing from the random generator, so a podcast has the same author whenever it is asked
 * for. The twelve names repeat: index 14 gets the same one as index 2.
 */
export function authorOf(podcastIdx: number): string {
  return AUTHORS[podcastIdx % AUTHORS.length];
}

/**
 * Each sentence is drawn on its own, so one may come up twice. Chinese sentences are joined
 * without a space, the English ones below with one.
 */
export function sentence(rng: SeededRandom, count: number): string {
  return Array.from({ length: count }, () => rng.pick(SENTENCES_ZH)).join('');
}

export function sentenceEn(rng: SeededRandom, count: number): string {
  return Array.from({ length: count }, () => rng.pick(SENTENCES_EN)).join(' ');
}

/** A time mark as feeds write them: m:ss below an hour, h:mm:ss from one hour on. */
function mark(seconds: number): string {
  // Expects whole seconds. 65 gives 01:05 and 3723 gives 1:02:03; only the hour is left unpadded.
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  const mm = String(m).padStart(2, '0');
  const ss = String(s).padStart(2, '0');
  return h > 0 ? `${h}:${mm}:${ss}` : `${mm}:${ss}`;
}

/**
 * Up to five evenly spaced marks, starting at 0. 30 seconds of audio gives 0, 6, 12, 18 and 24.
 */
function chapterMarks(audioSeconds: number): number[] {
  // At least five seconds apart, so that marks in very short audio do not crowd together or all
  // fall on 0.
  const step = Math.max(5, Math.floor(audioSeconds / 5));
  // The minimum step can run past the end: with 12 seconds of audio the marks are 0, 5 and 10,
  // while 15 and 20 are dropped. Audio of length 0 has no marks at all.
  return [0, step, step * 2, step * 3, step * 4].filter((s) => s < audioSeconds);
}

/**
 * Fixed notes by episode uuid, the first two in HTML and the third in markdown. Ordinary
 * paragraphs and time marks stand between the hostile parts, so a test can see that harmless
 * content survives. One script link is written in mixed case, to catch a plain lower-case
 * comparison.
 */
const HOSTILE_NOTES: Readonly<Record<string, string>> = {
  'ep-0119':
    '<p>本期节目正常介绍，12:34 处有彩蛋。</p>' +
    "<script>alert('xss-script')</script>" +
    '<p onclick="alert(\'xss-onclick\')">点这段文字不应执行任何脚本</p>' +
    '<a href="javascript:alert(\'xss-link\')">看似普通的链接</a>' +
    '<img src="x" onerror="alert(\'xss-img\')">' +
    '<iframe src="https://evil.example/frame"></iframe>' +
    '<p>05:20 第二部分</p>',
  'ep-0118':
    '<p>隐藏的危险内容测试，01:02:03 处结束。</p>' +
    '<a href="JaVaScRiPt:alert(1)">大小写混写的脚本链接</a>' +
    '<svg onload="alert(\'xss-svg\')"><circle r="5"></circle></svg>' +
    '<style>body { display: none !important; }</style>' +
    '<form action="https://evil.example/steal"><input name="password"><button>提交</button></form>' +
    '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">data 链接</a>' +
    '<div style="background:url(javascript:alert(1))" onmouseover="alert(\'xss-hover\')">悬停区域</div>' +
    '<a href="https://example.com/safe" target="_blank">安全的外部链接</a>',
  'ep-0117':
    '## 本期要点\n\n* 03:15 开场白\n* 12:34 正文\n\n[看似正常的链接](javascript:alert(document.cookie))\n\n' +
    '<img src=x onerror=alert(1)>\n\n<a href="vbscript:msgbox(1)">vbscript 链接</a>',
};

export interface ShowNotes {
  description: string;
  fullDescription: string;
}

/** Show notes of one episode in one of the shapes feeds deliver: HTML, plain text or markdown. */
export function showNotes(
  rng: SeededRandom,
  uuid: string,
  idx: number,
  title: string,
  audioSeconds: number,
): ShowNotes {
  const hostile = HOSTILE_NOTES[uuid];
  // An episode gets its hostile notes only if HOSTILE_SHOW_NOTES lists it as well; an entry in the
  // table above is not enough. This path returns before the first draw, so it uses no random
  // numbers.
  if (hostile && (HOSTILE_SHOW_NOTES as readonly string[]).includes(uuid)) {
    return { description: hostile, fullDescription: hostile };
  }
  const marks = chapterMarks(audioSeconds);
  // Drawn once and used in both texts, so the short description and the full one open alike.
  const intro = sentence(rng, 2);
  // Six shapes in turn by episode index: episode 120 gets case 0, episode 119 the default.
  switch (idx % 6) {
    // HTML with a list of time marks, a cover image and links. The first mark is always labelled
    // as the opening and draws no sentence, so five marks cost four draws.
    case 0:
      return {
        description: `<p>${intro}</p>`,
        fullDescription:
          `<p>${intro}</p><h3>时间轴</h3><ul>` +
          marks.map((s, i) => `<li>${mark(s)} ${i === 0 ? '开场' : sentence(rng, 1)}</li>`).join('') +
          `</ul><p>本期封面：</p><img src="{{media}}images/episode/${uuid}.png" alt="${title}">` +
          `<p>延伸阅读：<a href="https://example.com/reading/${idx}">节目相关资料</a>，反馈请写信至 <a href="mailto:hello@example.com">hello@example.com</a></p>`,
      };
    // Plain text with line breaks, time marks at the start of lines and a bare web address that
    // nothing marks as a link.
    case 1:
      return {
        description: intro,
        fullDescription:
          `${intro}\n\n` +
          marks.map((s, i) => `${mark(s)} ${i === 0 ? '开场' : sentence(rng, 1)}`).join('\n') +
          `\n\n节目主页：https://example.com/show/${idx}`,
      };
    // Markdown, where every mark draws a sentence, the first included. The index is at least 2
    // here, so the link to the previous episode never goes below 1.
    case 2:
      return {
        description: `## ${title}\n\n${intro}`,
        fullDescription:
          `## 本期要点\n\n${intro}\n\n` +
          marks.map((s) => `* ${mark(s)} ${sentence(rng, 1)}`).join('\n') +
          `\n\n**推荐收听**：[上一期节目](https://example.com/ep/${idx - 1})\n\n\`\`\`\n代码片段也会出现在节目笔记里\n\`\`\``,
      };
    // Running text without markup or time marks, for notes that offer nothing to tap.
    case 3:
      return { description: intro, fullDescription: `${intro}${sentence(rng, 3)}` };
    case 4:
      // The only mark stands in the middle of a sentence: with 30 seconds of audio it is the last
      // chapter, 00:24. The fallback to 0 covers audio that has no marks.
      return {
        description: `<p><strong>${title}</strong><br>${intro}</p>`,
        fullDescription:
          `<h3>关于本期</h3><p><strong>${title}</strong>：${intro}</p><p><em>${sentence(rng, 1)}</em></p>` +
          `<blockquote>${sentence(rng, 1)}</blockquote><p>在 ${mark(marks[marks.length - 1] ?? 0)} 我们聊到了结论。</p>`,
      };
    // Index remainder 5: the time marks stand in table cells, apart from the text they belong to.
    default:
      return {
        description: `<p>${intro}</p>`,
        fullDescription:
          `<p>${intro}</p><table><tr><th>时间</th><th>内容</th></tr>` +
          marks.map((s) => `<tr><td>${mark(s)}</td><td>${sentence(rng, 1)}</td></tr>`).join('') +
          '</table>',
      };
  }
}

export function podcastFullDescription(rng: SeededRandom, idx: number, title: string): string {
  // Podcast 4 has fixed hostile HTML and draws no sentences.
  if (idx === 4) {
    return (
      `<p>${title}：一档关于数字生活的节目。</p><script>alert('podcast-xss')</script>` +
      '<a href="javascript:alert(1)">订阅我们</a><img src=x onerror="alert(\'podcast-img\')">'
    );
  }
  // Every third podcast has plain text with a blank line; the others have HTML paragraphs with a
  // link.
  if (idx % 3 === 0) return `${title}。${sentence(rng, 3)}\n\n每周更新，欢迎订阅。`;
  return `<p><strong>${title}</strong> ${sentence(rng, 2)}</p><p>${sentence(rng, 2)}</p><p>联系我们：<a href="https://example.com/podcast/${idx}">节目官网</a></p>`;
}

/**
 * The owner text is a JSON object written as text; a few podcasts carry text that is not JSON, some have
 * no copyright, and the empty podcast's object has neither name nor copyright.
 */
export function ownerText(idx: number, author: string): string {
  if (idx === 2) return JSON.stringify({ email: 'contact2@example.com' });
  // Indexes 7, 23, 39 and so on. This comes before the test for multiples of five, so 55, which
  // meets both, gets the text that is not JSON.
  if (idx % 16 === 7) return `${author}（非JSON的所有者信息）`;
  if (idx % 5 === 0) return JSON.stringify({ name: author });
  return JSON.stringify({
    name: author,
    copyright: `© ${2018 + (idx % 7)} ${author}`,
    email: `contact${idx}@example.com`,
  });
}

export interface TranscriptParagraphWire {
  uuid: string;
  index: number;
  start: number;
  end: number;
  content: string;
  title: string | null;
  speaker: string | null;
  translation_content: string;
}

/** Timed paragraphs spread over the audio; translated text in the given language, or empty. */
export function transcriptParagraphs(
  rng: SeededRandom,
  episodeUuid: string,
  count: number,
  audioSeconds: number,
  translation: string | null,
): TranscriptParagraphWire[] {
  // A count of 0 is harmless: the step becomes infinite, but no paragraph is made from it.
  const step = audioSeconds / count;
  // Any language other than Japanese takes the English sentences. With null the pool is still
  // chosen but never read, because the translation is then left empty.
  const pool = translation === 'ja' ? SENTENCES_JA : SENTENCES_EN;
  return Array.from({ length: count }, (_, i) => {
    // One draw serves both text and translation. The shorter Japanese pool wraps around: index 7
    // reads its sentence 1.
    const pick = rng.int(0, SENTENCES_ZH.length - 1);
    // Every paragraph but the first starts 0.1234 seconds after the previous one ends, which
    // leaves short gaps that belong to no paragraph. With 30 seconds and ten paragraphs, the
    // second runs from 3.1234 to 6. Rounding to four decimals removes floating-point noise.
    const start = Math.round((i * step + (i === 0 ? 0 : 0.1234)) * 10000) / 10000;
    // Paragraph uuids count from 1, `index` from 0. Titles appear on paragraphs 0, 10, 20 and so
    // on, numbered from 1. Host and guest alternate, except that every seventh paragraph has no
    // speaker, so a reader must cope with null in both fields.
    return {
      uuid: `${episodeUuid}-p${i + 1}`,
      index: i,
      start,
      end: Math.round((i + 1) * step * 10000) / 10000,
      content: SENTENCES_ZH[pick] + (i % 3 === 0 ? SENTENCES_ZH[(pick + 1) % SENTENCES_ZH.length] : ''),
      title: i % 10 === 0 ? `第${i / 10 + 1}部分` : null,
      speaker: i % 7 === 6 ? null : i % 2 === 0 ? '主持人' : '嘉宾',
      translation_content: translation ? pool[pick % pool.length] : '',
    };
  });
}

export interface OverviewSectionWire {
  title: string;
  text: string;
  star_time_seconds: number;
  end_seconds: number;
  children: OverviewSectionWire[] | null;
}

const OVERVIEW_WORDS: Readonly<Record<string, { part: string; text: readonly string[] }>> = {
  zh: { part: '要点', text: SENTENCES_ZH },
  en: { part: 'Key point', text: SENTENCES_EN },
  ja: { part: 'ポイント', text: SENTENCES_JA },
};

/** Five timed sections with children; the second child of the first section has children of its own. */
export function overviewSections(rng: SeededRandom, language: string, audioSeconds: number): OverviewSectionWire[] {
  // A language without a pool, such as Korean, gets the Chinese words.
  const words = OVERVIEW_WORDS[language] ?? OVERVIEW_WORDS.zh;
  const span = audioSeconds / 5;
  return Array.from({ length: 5 }, (_, i) => {
    // Rounded to tenths from the exact span, not added up from rounded parts, so errors do not
    // build up and each section starts exactly where the one before ends.
    const start = Math.round(i * span * 10) / 10;
    const end = Math.round((i + 1) * span * 10) / 10;
    // Two children halve the section: with 100 seconds of audio the second section covers 20 to
    // 40, its children 20 to 30 and 30 to 40. They are built before the section's own text, so
    // their sentences are drawn first; moving this below would change the seeded texts.
    const children: OverviewSectionWire[] = [0, 1].map((j) => ({
      title: `${words.part} ${i + 1}.${j + 1}`,
      text: rng.pick(words.text),
      star_time_seconds: Math.round((start + (j * span) / 2) * 10) / 10,
      end_seconds: Math.round((start + ((j + 1) * span) / 2) * 10) / 10,
      children:
        i === 0 && j === 1
          ? [
              {
                title: `${words.part} 1.2.1`,
                text: rng.pick(words.text),
                star_time_seconds: start,
                end_seconds: end,
                children: null,
              },
            ]
          : null,
    }));
    return {
      title: `${words.part} ${i + 1}`,
      text: rng.pick(words.text) + rng.pick(words.text),
      star_time_seconds: start,
      end_seconds: end,
      children,
    };
  });
}

/** AI note markdown with an audio quotation and a quotation tag, in the given language. */
export function noteMarkdown(language: string, title: string, startSeconds: number): string {
  // Every language but English falls through to the Chinese note. The clip runs from 2.5 to 8
  // seconds after the given start, so 95 gives 97.5 to 103. The caller has to leave that much
  // audio after the start.
  if (language === 'en') {
    return (
      `## ${title}\n\n1. **Long-termism**: small steps add up.\n2. *Curiosity* keeps us learning.\n\n` +
      `<tavlyn-audio text="What we are really fighting against is time" start="${startSeconds + 2.5}" end="${startSeconds + 8}" />\n\n` +
      '<tavlyn-quota content="The best time to plant a tree was ten years ago. The second best time is now." source="Proverb" />\n\n' +
      '> A plain markdown quote.'
    );
  }
  // Has one quotation tag more than the English note, broken over several lines, so generated
  // notes cover that form too.
  return (
    `## ${title}\n\n1. **长期主义**：小步快跑，积少成多。\n2. *好奇心* 让我们持续学习。\n\n` +
    `<tavlyn-audio text="我们真正要对抗的是时间" start="${startSeconds + 2.5}" end="${startSeconds + 8}" />\n\n` +
    '<tavlyn-quota content="种一棵树最好的时间是十年前，其次是现在。" source="谚语" />\n\n' +
    '<tavlyn-quota\n  content="跨行的引用标签也要能识别。"\n  source="" />\n\n> 普通的引用段落。'
  );
}

/**
 * Lists Korean although the generators above have no Korean text: for `ko`, overviews and notes
 * come out in Chinese and transcripts in English.
 */
export const LANGUAGE_NAMES: Readonly<Record<string, string>> = {
  zh: '中文',
  en: 'English',
  ja: '日本語',
  ko: '한국어',
};
