/**
 * Hand-written AI notes of a few episodes, in place of the generated ones: every inline tag and the
 * markdown a note may use, the language variants the note page chooses between, and hostile content.
 */
export interface NotePlan {
  /** The card text. */
  readonly text: string;
  /** Language key to markdown, in the order the detail sends them. */
  readonly markdown: Readonly<Record<string, string>>;
  /** False: the detail reply has no "language_show_name" key. */
  readonly languageNames?: boolean;
}

/**
 * Goes through most of what the note page has to render: a nested list, a table, fenced code,
 * links and both inline tags. The second audio tag has a start but no end, and the second
 * quotation tag is spread over three lines, so a reader that works line by line would miss it.
 * Backticks are escaped because the note is itself a template literal.
 */
const RICH_ZH = `# 时间的朋友

本期围绕**长期主义**展开，下面是要点。

## 三个关键词

1. **复利**：小步快跑，积少成多。
2. *耐心* 是最难的投资。
3. ~~一夜暴富~~ 不可持续。

- 记录每天的进步
- 定期复盘
  - 每周一次
  - 每月一次

<tavlyn-audio text="我们真正要对抗的，其实是时间" start="95.5" end="101" />

<tavlyn-quota content="种一棵树最好的时间是十年前，其次是现在。" source="谚语" />

<tavlyn-quota
  content="跨行书写的引用，也要被识别出来。"
  source="" />

### 对比

| 方式 | 周期 | 效果 |
| --- | --- | --- |
| 突击 | 一周 | 短暂 |
| 坚持 | 一年 | 长久 |

\`\`\`python
def compound(rate, years):
    return (1 + rate) ** years  # 复利
\`\`\`

行内代码 \`print("hi")\` 与 [节目主页](https://example.com/podcast/1)、[写信给我们](mailto:hello@example.com)。

> 普通的 markdown 引用段落。

<tavlyn-audio text="最后，给听众的一句话" start="300" />
`;

/**
 * Opens with the same clip as the Chinese note, 95.5 to 101 seconds, so switching language keeps
 * the same place in the audio.
 */
const RICH_EN = `# Friends of Time

<tavlyn-audio text="What we are really fighting against is time" start="95.5" end="101" />

1. **Compounding**: small steps add up.
2. *Patience* is the hardest investment.

<tavlyn-quota content="The best time to plant a tree was twenty years ago. The second best time is now." source="Proverb" />
`;

/**
 * Each block tries a different route: raw HTML, script and data links, an image address, and
 * markup inside tag attributes. The last two audio tags are near misses, one for its capital
 * letter and one, in its own words, for the > inside an attribute. The quotation tag's payloads
 * leave out their closing >, so that rule does not stop them from reaching the attributes.
 */
const HOSTILE = `## 危险内容测试

<script>alert('xss-note-script')</script>

<img src=x onerror="alert('xss-note-img')">

[看似正常的链接](javascript:alert('xss-note-link'))

[数据链接](data:text/html,<script>alert(1)</script>)

<a href="javascript:alert('xss-note-a')">原始 HTML 链接</a>

<tavlyn-audio text="<img src=x onerror=alert('xss-note-audio')>" start="5" />

<tavlyn-quota content="<img src=x onerror=alert('xss-note-quote') " source="<b onmouseover=alert(1) " />

<tavlyn-Audio text="大写的标签不是标签" start="1" />

<tavlyn-audio text="属性值里的 > 号让它不是标签" start="1" />

![外站图片](javascript:alert('xss-note-image'))
`;

/**
 * Two clips on adjoining lines with no blank line between them and no other text, both without an
 * end.
 */
const AUDIO_ONLY = `<tavlyn-audio text="第一段原声" start="12" />
<tavlyn-audio text="第二段原声" start="48.9" />`;

/**
 * Keyed by episode uuid, and each list holds that episode's notes in order. Language keys keep the
 * order written here, which is why English stands before Japanese in the second note of ep-0012.
 * An empty markdown object is a note with a card text but no content in any language.
 */
export const NOTE_OVERRIDES: Readonly<Record<string, readonly NotePlan[]>> = {
  'ep-0012': [
    { text: '长期主义的三个关键词：复利、耐心，以及对一夜暴富的警惕。', markdown: { zh: RICH_ZH, en: RICH_EN } },
    {
      text: 'Two languages, neither of them Chinese: the note opens in English.',
      markdown: {
        en: '## English first\n\nThis note has no Chinese version.\n\n<tavlyn-audio text="Listen from here" start="30" />',
        ja: '## 日本語\n\nこのノートには中国語版がありません。',
      },
    },
    { text: 'A note in one language only.', markdown: { en: '## One language\n\nOnly English here.' } },
  ],
  'ep-0018': [
    {
      text: '唯一的一篇笔记，没有语言名称。',
      markdown: {
        zh: '## 唯一的笔记\n\n这期只有这一篇笔记。',
        en: '## The only note\n\nThis episode has just this note.',
      },
      languageNames: false,
    },
  ],
  'ep-0024': [
    { text: '一篇带有恶意内容的笔记，应当原样显示为文字。', markdown: { zh: HOSTILE } },
    { text: '一篇没有任何内容的笔记。', markdown: {} },
    { text: '一篇只有原声片段的笔记。', markdown: { zh: AUDIO_ONLY } },
  ],
};
