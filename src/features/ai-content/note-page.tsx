/*
 * Shows one note as a card with its text and a bar for moving between notes, changing language,
 * sharing and liking. A hook builds the page's controller from the API client and the analytics
 * service and starts the load; the page then draws whatever the controller's state says. Taps go
 * back to the controller as method calls, and its new state brings the next drawing. Whether the
 * language menu is open is the only state the page keeps itself.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { apiClientProvider } from '@/core/api/api-client';
import { NoteApiService } from '@/core/api/note-api-service';
import type { EpisodeBase } from '@/core/models/episode-base';
import type { NoteBase } from '@/core/models/note-base';
import { useContainer, usePageController, useProvider } from '@/core/state';
import { ErrorRetryView, showToast } from '@/core/ui';
import { isLoggedInProvider } from '@/features/account';
import { analyticsServiceProvider } from '@/features/analytics';
import { NoteContentView } from './note-content-view';
import {
  CheckIcon,
  ChevronLeftIcon,
  ChevronRightIcon,
  HeartIcon,
  HeartOutlineIcon,
  ShareIcon,
  TranslateIcon,
} from './note-icons';
import { NotePageController } from './note-page-controller';

export interface NotePageProps {
  readonly note: NoteBase;
  readonly episode: EpisodeBase;
  readonly onClose: () => void;
  /** None on the first note. */
  readonly onPrevious: (() => void) | null;
  /** None on the last note. */
  readonly onNext: (() => void) | null;
  /**
   * The path and title go into the analytics record of a like, to tell where it was given.
   */
  readonly sourcePagePath: string;
  readonly sourcePageTitle: string;
}

/**
 * Wires the controller to the real services, so the controller itself depends on nothing but four
 * plain functions.
 */
function useNotePageController(note: NoteBase, sourcePagePath: string, sourcePageTitle: string) {
  const container = useContainer();
  const controller = usePageController(() => {
    const api = new NoteApiService(apiClientProvider.get(container));
    return new NotePageController(note.uuid, {
      getNoteDetail: (uuid) => api.getNoteDetail(uuid),
      likeNote: (uuid) => api.likeNote(uuid),
      unlikeNote: (uuid) => api.unlikeNote(uuid),
      // The like has already been accepted at this point, so a failed report is swallowed: it must
      // neither undo the like nor surface as an unhandled rejection.
      reportLike: (uuid) =>
        void analyticsServiceProvider
          .get(container)
          .logLike({ noteId: uuid, pageTitle: sourcePageTitle, pageUrl: sourcePagePath })
          .catch(() => undefined),
    });
  });
  // Runs again only for a different controller. Should two loads overlap, `loadNote` lets just the
  // newest one write its result.
  useEffect(() => {
    void controller.loadNote();
  }, [controller]);
  return [controller, controller.state] as const;
}

/** The choice of language: the note's languages in their order, the chosen one checked. */
function LanguageMenu({ controller, onClose }: { controller: NotePageController; onClose: () => void }) {
  // Reads the state at drawing time; without a loaded map the list is simply empty.
  const { markdownByLanguage, language } = controller.state;
  return (
    <>
      <div className="note-menu-backdrop" onClick={onClose} />
      <div className="note-language-menu" role="menu">
        {(markdownByLanguage ?? []).map(([key]) => (
          <button
            key={key}
            type="button"
            role="menuitemradio"
            aria-checked={key === language}
            className="note-language-item"
            onClick={() => {
              // Picking the language already shown changes nothing in the controller, but the menu
              // still closes.
              controller.selectLanguage(key);
              onClose();
            }}
          >
            <span>{controller.languageLabel(key)}</span>
            {key === language && <CheckIcon size={18} />}
          </button>
        ))}
      </div>
    </>
  );
}

/** One note in the viewer: a card over a tap-to-close area, its text, and the actions under it. */
export function NotePage({
  note,
  episode,
  onClose,
  onPrevious,
  onNext,
  sourcePagePath,
  sourcePageTitle,
}: NotePageProps) {
  const [controller, state] = useNotePageController(note, sourcePagePath, sourcePageTitle);
  const signedIn = useProvider(isLoggedInProvider);
  const [menuOpen, setMenuOpen] = useState(false);
  // Null means there is no text to show, while an empty string is a real, empty note; the checks
  // below therefore compare with null instead of testing for truth.
  const markdown = controller.shownMarkdown;

  const tapLike = () => {
    // Stops before the controller is touched, because `toggleLike` would flip the heart at once
    // and queue a request.
    if (!signedIn) {
      void showToast('登录后可点赞');
      return;
    }
    // The promise can be dropped: the controller handles a failed request itself and puts the
    // heart back.
    void controller.toggleLike();
  };

  const openShareSheet = async () => {
    // An empty note passes and can be shared.
    if (markdown === null) return;
    // The card and its capture load with the first share.
    const { showNoteShareSheet } = await import('./note-share-sheet');
    // Uses the text from the drawing in which the button was tapped, so a language change during
    // the import does not alter what is shared.
    showNoteShareSheet({ markdown, note, episode });
  };

  // The order of these cases matters. A reload keeps the earlier markdown in the state, so loading
  // and error must be checked first or the old text would stay on screen.
  let content: ReactNode;
  if (state.isLoading) {
    content = (
      <div className="note-page-status">
        <span className="note-spinner" aria-hidden="true" />
        <p>加载中...</p>
      </div>
    );
  } else if (state.error !== null) {
    // The wording is fixed, whatever text `state.error` holds; that field only selects this case.
    content = <ErrorRetryView message="笔记加载失败，请检查网络后重试" onRetry={() => void controller.loadNote()} />;
  } else if (markdown === null) {
    // A fallback: `loadNote` treats an empty map as an error and picks a language for any other,
    // so a successful load gives a string.
    content = <p className="note-page-status">没有可用的内容</p>;
  } else {
    content = <NoteContentView markdown={markdown} episode={episode} />;
  }

  // The language button needs at least two languages; with one, or with no map yet, there is
  // nothing to choose.
  const languages = state.markdownByLanguage?.length ?? 0;
  // The bar includes the previous and next buttons, so those are absent too while loading and
  // after a failure.
  const showBar = !state.isLoading && state.error === null;
  // A click beside the card reaches the outer element and closes the page; the card stops its own
  // clicks from getting there. On the first or last note an empty span with the same class takes
  // the place of the missing button.
  return (
    <div className="note-page" onClick={onClose}>
      <section className="note-page-card" aria-label={note.title} onClick={(e) => e.stopPropagation()}>
        <div className="note-page-content">{content}</div>
        {showBar && (
          <div className="note-page-actions">
            {onPrevious ? (
              <button type="button" className="note-page-nav" aria-label="上一篇" onClick={onPrevious}>
                <ChevronLeftIcon size={28} />
              </button>
            ) : (
              <span className="note-page-nav" />
            )}
            <div className="note-page-buttons">
              {languages > 1 && (
                <span className="note-language-anchor">
                  <button
                    type="button"
                    className="note-page-action"
                    title="切换语言"
                    aria-label="切换语言"
                    aria-haspopup="menu"
                    aria-expanded={menuOpen}
                    onClick={() => setMenuOpen(true)}
                  >
                    <TranslateIcon size={22} />
                  </button>
                  {menuOpen && <LanguageMenu controller={controller} onClose={() => setMenuOpen(false)} />}
                </span>
              )}
              <button
                type="button"
                className="note-page-action"
                title="分享"
                aria-label="分享"
                onClick={() => void openShareSheet()}
              >
                <ShareIcon size={22} />
              </button>
              <button
                type="button"
                className={state.isLiked ? 'note-page-action note-page-action--liked' : 'note-page-action'}
                title="点赞"
                aria-label="点赞"
                aria-pressed={state.isLiked}
                onClick={tapLike}
              >
                {state.isLiked ? <HeartIcon size={22} /> : <HeartOutlineIcon size={22} />}
              </button>
            </div>
            {onNext ? (
              <button type="button" className="note-page-nav" aria-label="下一篇" onClick={onNext}>
                <ChevronRightIcon size={28} />
              </button>
            ) : (
              <span className="note-page-nav" />
            )}
          </div>
        )}
      </section>
    </div>
  );
}
