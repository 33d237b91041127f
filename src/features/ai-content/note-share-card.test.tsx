// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EpisodeBase } from '@/core/models/episode-base';
import { ContainerScope, createAppContainer } from '@/core/state';
import { NoteShareCard } from './note-share-card';

// Unmounts the card after each test; getByTestId throws when it finds two, so a card left over
// would break the next lookup.
afterEach(cleanup);

const episode = new EpisodeBase({
  uuid: 'ep-0012',
  title: '第12期：云计算的账本',
  podcastUuid: 'pc-001',
  podcastTitle: '科技早知道',
  imageUrl: '',
  audioUrl: 'https://media.example.com/a.wav',
  description: '',
});

function card(markdown: string) {
  const view = render(<NoteShareCard markdown={markdown} episode={episode} link="https://www.example.com/note/n-1" />, {
    wrapper: ({ children }) => <ContainerScope container={createAppContainer()}>{children}</ContainerScope>,
  });
  return view.getByTestId('note-share-card');
}

describe('NoteShareCard', () => {
  it('leaves audio quotes out: a note of only audio quotes shows just the disclaimer', () => {
    // The line break between the two tags survives the audio filter as a text segment of white
    // space, and must add nothing to the text of the body.
    const body = card('<tavlyn-audio text="原声一" start="1"/>\n<tavlyn-audio text="原声二" start="2"/>').querySelector(
      '.note-share-card-body',
    )!;
    expect(body.textContent).toBe('本篇笔记由汐音舟AI整理生成，内容仅作参考。');
  });

  it('shows a quotation without a source line when it has none', () => {
    // An empty source still counts as present, so the parser keeps the first quotation and the
    // view just omits its source line.
    const shown = card('<tavlyn-quota content="无出处的话" source=""/><tavlyn-quota content="名言" source="某人"/>');
    expect([...shown.querySelectorAll('.note-quote-source')].map((p) => p.textContent)).toEqual(['—— 某人']);
  });
});
