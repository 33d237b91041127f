/*
 * Checks how note markdown is split into text, audio and quote segments, and how an audio tag's
 * attribute text becomes a segment. The first table feeds whole notes to parse and compares the
 * complete ordered list, so a lost, extra or misplaced segment fails its row. The second goes
 * straight to parseAudioAttributes, to vary the start value without a tag around it.
 */
import { describe, expect, it } from 'vitest';
import { type NoteSegment, NoteSegmentParser } from './note-segment-parser';

const text = (t: string): NoteSegment => ({ kind: 'text', text: t });
const audio = (t: string, start: number): NoteSegment => ({ kind: 'audio', text: t, start });
const quote = (content: string, source: string): NoteSegment => ({ kind: 'quote', content, source });

describe('NoteSegmentParser.parse', () => {
  // In the row of dropped tags the cursor still moves past a tag that yields no segment, so a, b
  // and c stay three texts and are not joined. Among the look-alikes, the third has no "/>" and
  // the fourth holds a ">" inside a value, which the attribute part of the tag pattern cannot
  // cross.
  it.each<[string, string, NoteSegment[]]>([
    ['an empty note', '', []],
    ['a note without tags', '## 标题\n\n正文', [text('## 标题\n\n正文')]],
    [
      'text around both kinds of tag',
      '前言<tavlyn-audio text="说过的话" start="12.9" end="20" />中间<tavlyn-quota content="名言" source="某人"/>后记',
      [text('前言'), audio('说过的话', 12), text('中间'), quote('名言', '某人'), text('后记')],
    ],
    [
      'a line break alone between two tags',
      '<tavlyn-audio text="a" start="1"/>\n<tavlyn-audio text="b" start="2"/>',
      [audio('a', 1), text('\n'), audio('b', 2)],
    ],
    [
      'a tag across lines',
      'x<tavlyn-quota\n  content="跨行"\n  source=""\n/>y',
      [text('x'), quote('跨行', ''), text('y')],
    ],
    [
      'tags missing a required attribute, dropped without a trace',
      'a<tavlyn-audio text="无时间" />b<tavlyn-quota content="无出处" />c',
      [text('a'), text('b'), text('c')],
    ],
    [
      'a note of dropped tags only, kept whole as markdown',
      '<tavlyn-audio text="x" /><tavlyn-quota source="y" />',
      [text('<tavlyn-audio text="x" /><tavlyn-quota source="y" />')],
    ],
    [
      'look-alikes that are not tags',
      '<tavlyn-Audio text="a" start="1"/> <tavlyn-clip text="a" start="1"/> <tavlyn-audio text="a" start="1"> <tavlyn-audio text="a>b" start="1"/>',
      [
        text(
          '<tavlyn-Audio text="a" start="1"/> <tavlyn-clip text="a" start="1"/> <tavlyn-audio text="a" start="1"> <tavlyn-audio text="a>b" start="1"/>',
        ),
      ],
    ],
    [
      'a repeated attribute, single quotes and unknown names',
      `<tavlyn-audio text="first" text="last" start='9' start="3" speaker="x"/>`,
      [audio('last', 3)],
    ],
    [
      'values taken verbatim, empty text included',
      '<tavlyn-audio text="" start="0"/><tavlyn-quota content="a &amp; b \\n" source="&lt;s&gt;"/>',
      [audio('', 0), quote('a &amp; b \\n', '&lt;s&gt;')],
    ],
  ])('%s', (_name, markdown, segments) => {
    expect(NoteSegmentParser.parse(markdown)).toEqual(segments);
  });
});

describe('NoteSegmentParser.parseAudioAttributes', () => {
  // The trimmed value must be a plain decimal from end to end before it is truncated: "12.9" gives
  // 12, while "12abc" gives 0 and not a partial 12.
  it.each([
    ['12.9', 12],
    [' 7 ', 7],
    ['65', 65],
    ['.5', 0],
    ['1e2', 100],
    ['abc', 0],
    ['', 0],
    ['0x10', 0],
    ['12abc', 0],
    ['Infinity', 0],
    ['NaN', 0],
  ])('start="%s" starts at %i s', (start, seconds) => {
    expect(NoteSegmentParser.parseAudioAttributes(`text="t" start="${start}"`)).toEqual(audio('t', seconds));
  });

  it('needs both text and start; end changes nothing', () => {
    // A missing attribute gives null, whereas an unreadable start keeps the segment and counts as
    // 0.
    expect(NoteSegmentParser.parseAudioAttributes('start="1" end="2"')).toBeNull();
    expect(NoteSegmentParser.parseAudioAttributes('text="t" end="2"')).toBeNull();
    expect(NoteSegmentParser.parseAudioAttributes('text="t" start="4" end="oops"')).toEqual(audio('t', 4));
  });
});
