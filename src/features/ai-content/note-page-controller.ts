import type { ApiResponseBase } from '@/core/api/api-response';
import { userErrorText } from '@/core/ui/failure-text';
import type { NoteDetailResponse } from '@/core/api/note-api-models';
import { createLogger, describeError } from '@/core/log';
import { ChangeNotifier } from '@/core/state';
import type { OrderedPairs } from '@/core/models/wire';

const log = createLogger('ai-content');

/** What a note page shows; replaced whole on every change. */
export interface NotePageState {
  readonly isLoading: boolean;
  readonly error: string | null;
  /** Markdown per language key, in the reply's order. */
  readonly markdownByLanguage: OrderedPairs<string> | null;
  readonly language: string | null;
  readonly languageShowName: OrderedPairs<string> | null;
  readonly isLiked: boolean;
}

/** The calls a note page makes. */
export interface NotePageDeps {
  getNoteDetail(uuid: string): Promise<NoteDetailResponse>;
  likeNote(uuid: string): Promise<ApiResponseBase>;
  unlikeNote(uuid: string): Promise<ApiResponseBase>;
  /** Reports a like that the server accepted. */
  reportLike(uuid: string): void;
}

const INITIAL: NotePageState = {
  isLoading: true,
  error: null,
  markdownByLanguage: null,
  language: null,
  languageShowName: null,
  isLiked: false,
};

/** The only key of a one-language note; else "zh" when there is one; else the first key. */
export function chooseNoteLanguage(keys: readonly string[]): string | null {
  if (keys.length === 0) return null;
  if (keys.length === 1) return keys[0];
  return keys.includes('zh') ? 'zh' : keys[0];
}

/** The display name of a language from the reply, else the key in upper case. */
export function noteLanguageLabel(names: OrderedPairs<string> | null, key: string): string {
  return names?.find(([k]) => k === key)?.[1] ?? key.toUpperCase();
}

/**
 * One page of the note viewer: loads the note in every language it has, keeps the chosen one, and likes
 * or unlikes it. A tap on like shows its result at once; the requests go out one after another, so the
 * server sees the taps in order, and once the last one has answered the screen shows what the server
 * holds (a refused or failed request puts the heart back).
 */
export class NotePageController extends ChangeNotifier {
  private current: NotePageState = INITIAL;
  /** The like state the server was last known to hold. */
  private confirmedLike = false;
  private likeQueue: Promise<void> = Promise.resolve();
  private pendingLikes = 0;
  private loadRun = 0;

  constructor(
    readonly noteUuid: string,
    private readonly deps: NotePageDeps,
  ) {
    super();
  }

  get state(): NotePageState {
    return this.current;
  }

  private set(patch: Partial<NotePageState>): void {
    if (this.isDisposed) return;
    this.current = { ...this.current, ...patch };
    this.notifyListeners();
  }

  async loadNote(): Promise<void> {
    const run = ++this.loadRun;
    this.set({ isLoading: true, error: null });
    try {
      const reply = await this.deps.getNoteDetail(this.noteUuid);
      if (!reply.isSuccess) throw new Error(reply.msg);
      const markdown = reply.note.language_markdown;
      if (!markdown || markdown.length === 0) throw new Error('没有可用的 Markdown 内容');
      if (run !== this.loadRun) return;
      const isLiked = reply.note.user_data?.is_like ?? false;
      this.confirmedLike = isLiked;
      this.set({
        isLoading: false,
        markdownByLanguage: markdown,
        language: chooseNoteLanguage(markdown.map(([k]) => k)),
        languageShowName: reply.language_show_name,
        isLiked,
      });
    } catch (error) {
      if (run !== this.loadRun) return;
      log.debug(`加载笔记失败: ${describeError(error)}`);
      this.set({ isLoading: false, error: userErrorText(error) });
    }
  }

  selectLanguage(key: string): void {
    if (key !== this.current.language) this.set({ language: key });
  }

  /** The markdown of the chosen language, empty when the map lacks it; null while there is none to show. */
  get shownMarkdown(): string | null {
    const { markdownByLanguage, language } = this.current;
    if (!markdownByLanguage || language === null) return null;
    return markdownByLanguage.find(([k]) => k === language)?.[1] ?? '';
  }

  languageLabel(key: string): string {
    return noteLanguageLabel(this.current.languageShowName, key);
  }

  /** Flips the heart at once and queues the request that makes the server agree. */
  toggleLike(): Promise<void> {
    const wanted = !this.current.isLiked;
    this.set({ isLiked: wanted });
    this.pendingLikes++;
    this.likeQueue = this.likeQueue.then(() => this.sendLike(wanted));
    return this.likeQueue;
  }

  private async sendLike(wanted: boolean): Promise<void> {
    try {
      // A later tap may already have undone an earlier one that has not gone out.
      if (wanted === this.confirmedLike) return;
      const reply = wanted ? await this.deps.likeNote(this.noteUuid) : await this.deps.unlikeNote(this.noteUuid);
      if (!reply.isSuccess) return;
      this.confirmedLike = wanted;
      if (wanted) this.deps.reportLike(this.noteUuid);
    } catch (error) {
      log.debug(`${wanted ? '点赞' : '取消点赞'}失败: ${describeError(error)}`);
    } finally {
      this.pendingLikes--;
      if (this.pendingLikes === 0 && this.current.isLiked !== this.confirmedLike) {
        this.set({ isLiked: this.confirmedLike });
      }
    }
  }
}
