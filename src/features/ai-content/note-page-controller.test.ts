/*
 * Checks how a note page picks its language, loads its text and keeps the like in step with the
 * server. The controller runs against a fake backend that records each like call when it goes out
 * and holds its reply back until the test supplies one. This lets a test look at the state between
 * a tap and its answer, and at which requests were sent in which order. Since the like requests
 * are queued on promises, the helpers drain microtasks around each answer.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResponseBase } from '@/core/api/api-response';
import { BizCode } from '@/core/api/biz-code';
import type { NoteDetailResponse } from '@/core/api/note-api-models';
import { chooseNoteLanguage, NotePageController, type NotePageDeps, noteLanguageLabel } from './note-page-controller';

const ok: ApiResponseBase = { code: BizCode.success, msg: 'ok', isSuccess: true };
/**
 * The controller judges a reply by `isSuccess`, so that flag is what makes this one a refusal.
 */
const refused: ApiResponseBase = { code: 10001 as BizCode, msg: '操作失败', isSuccess: false };

/**
 * Builds a reply with just the fields the controller reads. The markdown becomes ordered pairs, as
 * on the wire, and leaving `liked` out gives no user data, which the controller takes as not
 * liked.
 */
function detail(markdown: Record<string, string> | null, opts: { liked?: boolean; names?: boolean } = {}) {
  return {
    ...ok,
    note: {
      language_markdown: markdown ? Object.entries(markdown) : null,
      user_data: opts.liked === undefined ? null : { is_like: opts.liked },
    },
    language_show_name: opts.names === false ? null : [['zh', '中文']],
  } as unknown as NoteDetailResponse;
}

/**
 * Each await lets queued promise callbacks run once; ten rounds cover the chained steps between an
 * answer and the next request.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A fake backend whose like calls wait until the test lets them answer. */
class FakeNoteBackend implements NotePageDeps {
  readonly sent: string[] = [];
  readonly reported: string[] = [];
  private waiting: Array<(reply: ApiResponseBase | Error) => void> = [];
  reply: NoteDetailResponse | Error = detail({ zh: '# 笔记' }, { liked: false });

  /**
   * An Error in `reply` stands for a failed request. It is read at call time, so a test can swap
   * it between two loads.
   */
  getNoteDetail = async () => {
    if (this.reply instanceof Error) throw this.reply;
    return this.reply;
  };
  likeNote = (uuid: string) => this.call(`like ${uuid}`);
  unlikeNote = (uuid: string) => this.call(`unlike ${uuid}`);
  reportLike = (uuid: string) => void this.reported.push(uuid);

  /**
   * The call is noted before the promise is made, so `sent` shows requests that are still
   * unanswered.
   */
  private call(what: string): Promise<ApiResponseBase> {
    this.sent.push(what);
    return new Promise((resolve, reject) => {
      this.waiting.push((r) => (r instanceof Error ? reject(r) : resolve(r)));
    });
  }

  /** Answers the oldest call still waiting, then lets the page's queue move on. */
  async answer(reply: ApiResponseBase | Error): Promise<void> {
    // `toggleLike` starts its request from a promise callback, not at once. Without this first
    // flush the list of waiting calls could still be empty.
    await flush();
    this.waiting.shift()!(reply);
    await flush();
  }
}

/**
 * The load must finish before the first tap, since it sets both the shown like and the one the
 * server is known to hold.
 */
async function loadedPage(liked: boolean) {
  const backend = new FakeNoteBackend();
  backend.reply = detail({ zh: '# 笔记' }, { liked });
  const page = new NotePageController('note-1', backend);
  await page.loadNote();
  return { backend, page };
}

describe('the language a note opens in', () => {
  it.each<[string[], string | null]>([
    [[], null],
    [['en'], 'en'],
    [['en', 'ja'], 'en'],
    [['en', 'zh'], 'zh'],
    [['ja', 'en', 'zh'], 'zh'],
  ])('of %j is %s', (keys, chosen) => expect(chooseNoteLanguage(keys)).toBe(chosen));

  it('is labelled with its display name, else its key in upper case', () => {
    expect(noteLanguageLabel([['zh', '中文']], 'zh')).toBe('中文');
    expect(noteLanguageLabel([['zh', '中文']], 'ja')).toBe('JA');
    expect(noteLanguageLabel(null, 'zh')).toBe('ZH');
  });
});

describe('NotePageController.loadNote', () => {
  it('keeps the markdown map, the chosen language, the names and the like', async () => {
    const backend = new FakeNoteBackend();
    // "zh" comes second here, so choosing it proves that the preference beats the order of the
    // reply.
    backend.reply = detail({ en: 'English', zh: '中文' }, { liked: true, names: false });
    const page = new NotePageController('note-1', backend);
    await page.loadNote();
    expect(page.state).toMatchObject({ isLoading: false, error: null, language: 'zh', languageShowName: null });
    expect(page.state.isLiked).toBe(true);
    expect(page.shownMarkdown).toBe('中文');
    page.selectLanguage('en');
    expect(page.shownMarkdown).toBe('English');
  });

  // The empty map and the missing one are separate cases because they reach the controller as an
  // empty list and as null; both must end in the same message.
  it.each<[string, NoteDetailResponse | Error, string]>([
    [
      'a refused reply',
      { ...detail({ zh: 'x' }), code: 10001, msg: '笔记不存在', isSuccess: false } as never,
      '笔记不存在',
    ],
    ['an empty markdown map', detail({}), '没有可用的 Markdown 内容'],
    ['no markdown map', detail(null), '没有可用的 Markdown 内容'],
    ['a network failure', new Error('Network Error'), '网络错误'],
  ])('ends in the error state on %s; a retry loads again', async (_name, reply, error) => {
    const backend = new FakeNoteBackend();
    backend.reply = reply;
    const page = new NotePageController('note-1', backend);
    await page.loadNote();
    expect(page.state).toMatchObject({ isLoading: false, error });
    // The retry uses the same controller, so a leftover error or loading flag would show up here.
    backend.reply = detail({ zh: '# 笔记' });
    await page.loadNote();
    expect(page.state).toMatchObject({ isLoading: false, error: null, language: 'zh' });
  });
});

describe('NotePageController.toggleLike', () => {
  it.each<[string, boolean, ApiResponseBase | Error]>([
    ['a like the server refuses', false, refused],
    ['a like that fails', false, new Error('Network Error')],
    ['an unlike the server refuses', true, refused],
    ['an unlike that fails', true, new Error('timeout')],
  ])('%s flips back', async (_name, liked, answer) => {
    const { backend, page } = await loadedPage(liked);
    const done = page.toggleLike();
    // Checked before any answer exists: the heart has to move on the tap itself.
    expect(page.state.isLiked).toBe(!liked);
    await backend.answer(answer);
    await done;
    expect(page.state.isLiked).toBe(liked);
    // A report is made only after an accepted like, so neither a refusal nor a failure may leave
    // one.
    expect(backend.reported).toEqual([]);
  });

  it('reports an accepted like, and not an accepted unlike', async () => {
    const { backend, page } = await loadedPage(false);
    const liking = page.toggleLike();
    await backend.answer(ok);
    await liking;
    const unliking = page.toggleLike();
    await backend.answer(ok);
    await unliking;
    expect(backend.sent).toEqual(['like note-1', 'unlike note-1']);
    expect(backend.reported).toEqual(['note-1']);
    expect(page.state.isLiked).toBe(false);
  });

  it('sends a second tap only after the first has answered, in order', async () => {
    const { backend, page } = await loadedPage(false);
    page.toggleLike();
    const last = page.toggleLike();
    // Two taps bring the heart from false to true and back to false while nothing has been
    // answered.
    expect(page.state.isLiked).toBe(false);
    // Gives the second request every chance to go out early, so the check below proves it really
    // waits for the first answer.
    await flush();
    expect(backend.sent).toEqual(['like note-1']);
    await backend.answer(ok);
    expect(backend.sent).toEqual(['like note-1', 'unlike note-1']);
    await backend.answer(ok);
    await last;
    expect(page.state.isLiked).toBe(false);
  });

  it('skips a tap that an earlier refusal already made true, and ends on what the server holds', async () => {
    // The three taps want true, false and true. The refusal leaves the server at false, so the
    // second wish is already met and the third still needs a request. The heart is not put back in
    // between, because that waits until no tap is pending.
    const { backend, page } = await loadedPage(false);
    page.toggleLike();
    page.toggleLike();
    const last = page.toggleLike();
    expect(page.state.isLiked).toBe(true);
    await backend.answer(refused);
    // The unlike is not sent: the server never took the like.
    expect(backend.sent).toEqual(['like note-1', 'like note-1']);
    await backend.answer(ok);
    await last;
    expect(page.state.isLiked).toBe(true);
  });
});
