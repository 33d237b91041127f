/*
 * Shows an episode's transcript and keeps it in step with the player. `EpisodeTranscriptTab` loads
 * the text through the controller and owns the refs, the paragraph store and the follower;
 * `TranscriptContent` subscribes to the player and fills them. The index of the paragraph being
 * played goes to the rows through the store, not through React state, so a tick of the player
 * doesn't render the whole list. The follower is asked to scroll when that index changes, and
 * again when the language, the hide choice or the paragraphs change what is shown.
 */
import './ai-content.css';
import { createLogger, describeError } from '@/core/log';
import { failureText } from '@/core/ui/failure-text';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { KeyValueStore } from '@/core/db/key-value-store';
import type { TranscriptBase, TranscriptParagraph } from '@/core/models/transcript-base';
import { useContainer, useMountedRef, useProvider } from '@/core/state';
import { LoadingView, LoginPromptView, showToast } from '@/core/ui';
import { currentUserIdProvider } from '@/features/account';
import { audioEpisodeOf, audioPlayerServiceProvider, type PlayerState, playerStateProvider } from '@/features/playback';
import { AiContentStateView, type AiContentTexts } from './ai-content-state-view';
import { aiContentView } from './ai-content-view';
import { CurrentParagraphStore, findCurrentParagraph, transcriptSignature } from './current-paragraph';
import { type EpisodeAiTabHost, useControllerRevision } from './episode-ai-tab-host';
import { type ChoiceRow, FloatingChoicePanel } from './floating-choice-panel';
import { TranscriptFollower } from './transcript-follower';
import { TranscriptParagraphRow } from './transcript-paragraph-row';
import { MusicNoteIcon } from '@/core/ui/icons';

const log = createLogger('ai-content');

const TEXTS: AiContentTexts = { errorMessage: '文稿加载失败', generateLabel: '生成文稿', viewLabel: '查看文稿' };

/**
 * The user id is part of the key, so two accounts on one device keep separate choices: 'u1' is
 * stored under transcript_hide_original_u1.
 */
export const hideOriginalKey = (userId: string) => `transcript_hide_original_${userId}`;

/** The listener's hide-source-text choice, read again whenever another user signs in. */
function useHideSourceChoice(userId: string | null) {
  // The user id is kept beside the value so that a value left from another user can be told apart
  // below.
  const [choice, setChoice] = useState({ userId, value: false, loaded: userId === null });
  useEffect(() => {
    // Cleared on cleanup, so a slow read for an earlier user can't overwrite the choice of the
    // next one.
    let live = true;
    setChoice({ userId, value: false, loaded: userId === null });
    if (userId !== null) {
      new KeyValueStore().getBool(hideOriginalKey(userId)).then(
        (value) => live && setChoice({ userId, value: value ?? false, loaded: true }),
        () => live && setChoice({ userId, value: false, loaded: true }),
      );
    }
    return () => {
      live = false;
    };
  }, [userId]);
  // In the first render after a change of user the state still holds the old user's choice,
  // because the effect runs later; until then the answer is false.
  const value = choice.userId === userId && choice.value;
  /** Flips the choice and waits for it to be stored; true when it was (a user is signed in). */
  const toggle = async (): Promise<boolean> => {
    if (userId === null) return false;
    const next = !value;
    // The screen changes first and the write follows. A rejected write is swallowed, so the new
    // choice still stands until the next read from the store.
    setChoice({ userId, value: next, loaded: true });
    await new KeyValueStore().setBool(hideOriginalKey(userId), next).catch(() => undefined);
    return true;
  };
  return { value, toggle };
}

/**
 * The transcript tab: for a signed-in listener, the transcript's state, or its timed paragraphs with
 * the one being played highlighted, a translation panel and follow-audio mode.
 */
export function EpisodeTranscriptTab({ host }: { host: EpisodeAiTabHost }) {
  const { controller, episode } = host;
  useControllerRevision(controller);
  const userId = useProvider(currentUserIdProvider);
  const hide = useHideSourceChoice(userId);
  const mounted = useMountedRef();
  const [panelOpen, setPanelOpen] = useState(false);
  // Index of the last paragraph found, or null. It and `latest` are refs because they change with
  // playback and nothing drawn reads them directly.
  const current = useRef<number | null>(null);
  const latest = useRef<PlayerState | null>(null);
  const store = useMemo(() => new CurrentParagraphStore(), []);
  const hostRef = useRef(host);
  // Refreshed on each render, so the follower, which is created once, reads the present host
  // instead of the one from its first render.
  hostRef.current = host;
  const paragraphsRef = useRef<readonly TranscriptParagraph[]>([]);
  const listRef = useRef<HTMLDivElement | null>(null);

  // The callbacks look up refs when they are called, not when the follower is built. Capturing
  // `host` or the paragraphs here directly would leave it working with old values.
  const follower = useMemo(
    () =>
      new TranscriptFollower({
        scroller: () => hostRef.current.scroller,
        headerOverlap: () => hostRef.current.headerOverlap(),
        // Finds the row by its position among the list's children, so each paragraph must render
        // exactly one root element, in order, with nothing else inside the list.
        row: (index) => (listRef.current?.children[index] as HTMLElement | undefined) ?? null,
        isActive: () => hostRef.current.active && mounted.current,
        currentParagraph: (recompute) => {
          const state = latest.current;
          // A fresh lookup is made only while the player is on this episode; otherwise its
          // position says nothing about these paragraphs, and the last index found is returned.
          if (recompute && state?.currentEpisode?.uuid === hostRef.current.episode.uuid) {
            current.current = findCurrentParagraph(paragraphsRef.current, state.position.inMilliseconds);
          }
          return current.current;
        },
      }),
    [mounted],
  );
  useEffect(() => () => follower.dispose(), [follower]);
  useEffect(() => {
    // The scroller may not exist on the first render, so attaching waits until the host has one
    // and runs again if it is replaced.
    if (host.scroller) follower.attach(host.scroller);
  }, [follower, host.scroller]);
  useEffect(() => {
    // Leaving the tab ends follow mode, and coming back doesn't restart it; the listener has to
    // press the button again.
    if (!host.active) follower.setFollowing(false);
  }, [follower, host.active]);

  // Start, and again whenever someone signs in.
  useEffect(() => {
    setPanelOpen(false);
    if (userId !== null) void controller.checkTranscript(episode.uuid);
  }, [controller, episode.uuid, userId]);

  if (userId === null) return <LoginPromptView subtitle="文稿功能仅限登录用户使用" />;

  const view = aiContentView({
    state: controller.transcriptState,
    exist: controller.transcriptExist,
    useCount: controller.transcriptUseCount,
    status: controller.transcriptStatus,
    hasContent: controller.transcript !== null,
  });
  if (view !== 'content') {
    return (
      <AiContentStateView
        view={view}
        texts={TEXTS}
        accent={host.accent}
        leftReadCount={controller.transcriptLeftReadCount}
        leftCreateCount={controller.transcriptLeftCreateCount}
        onCheck={() => void controller.checkTranscript(episode.uuid)}
        onGenerate={() => void controller.createTranscript(episode.uuid)}
        onView={() => void controller.loadTranscript(episode.uuid, null)}
      />
    );
  }
  const transcript = controller.currentTranscript;
  if (!transcript) return <LoadingView />;
  // Set during render, so the paragraphs are in place before the effects of `TranscriptContent`
  // run and can lead the follower to look one up.
  paragraphsRef.current = transcript.paragraphs;

  const selectLanguage = async (key: string | null) => {
    await controller.selectTranslationLanguage(episode.uuid, key);
    // The tab may have been closed or the controller disposed during the wait, so neither the
    // panel nor the follower is touched then.
    if (!mounted.current || controller.isDisposed) return;
    setPanelOpen(false);
    follower.schedule(true);
  };
  const toggleHide = async () => {
    setPanelOpen(false);
    // The follower is called only after the choice is stored and the tab is still there; without a
    // signed-in user `toggle` gives false and nothing is scheduled.
    if ((await hide.toggle()) && mounted.current) follower.schedule(true);
  };

  return (
    <TranscriptContent
      host={host}
      transcript={transcript}
      hideSource={hide.value}
      panelOpen={panelOpen}
      onPanelOpenChange={setPanelOpen}
      onSelectLanguage={(key) => void selectLanguage(key)}
      onToggleHide={() => void toggleHide()}
      store={store}
      current={current}
      latest={latest}
      follower={follower}
      listRef={listRef}
    />
  );
}

interface TranscriptContentProps {
  readonly host: EpisodeAiTabHost;
  readonly transcript: TranscriptBase;
  readonly hideSource: boolean;
  readonly panelOpen: boolean;
  readonly onPanelOpenChange: (open: boolean) => void;
  readonly onSelectLanguage: (key: string | null) => void;
  readonly onToggleHide: () => void;
  readonly store: CurrentParagraphStore;
  /**
   * `current` and `latest` belong to the parent but are written here: the parent's follower reads
   * them through its `currentParagraph` callback, so both sides must share the same ref objects.
   */
  readonly current: { current: number | null };
  readonly latest: { current: PlayerState | null };
  readonly follower: TranscriptFollower;
  readonly listRef: { current: HTMLDivElement | null };
}

/** Where the player stands for this list: no state yet (or failed), another episode, or this one. */
type PlayerLook = 'none' | 'other' | 'this';

function TranscriptContent({
  host,
  transcript,
  hideSource,
  panelOpen,
  onPanelOpenChange,
  onSelectLanguage,
  onToggleHide,
  store,
  current,
  latest,
  follower,
  listRef,
}: TranscriptContentProps) {
  const { controller, episode, accent } = host;
  const container = useContainer();
  const mounted = useMountedRef();
  const [look, setLookState] = useState<PlayerLook>('none');
  // Mirrors the state so that `setLook` can compare without depending on `look`. That keeps
  // `setLook` the same function, and the player subscription that lists it isn't torn down on a
  // change of look.
  const lookRef = useRef<PlayerLook>('none');
  // Most ticks change nothing the content shows; only a change of look renders it.
  const setLook = useCallback((next: PlayerLook) => {
    if (lookRef.current === next) return;
    lookRef.current = next;
    setLookState(next);
  }, []);
  // Both methods are handed over detached from `follower`, so they have to work without a `this`
  // from the call.
  const following = useSyncExternalStore(follower.subscribe, follower.getFollowing);
  const paragraphs = transcript.paragraphs;
  const signature = useRef<string | null>(null);

  // Follows the player without rendering the list: only the rows that change highlight re-render.
  useEffect(() => {
    playerStateProvider.ensure(container);
    const read = () => {
      const value = container.store.get(playerStateProvider.atom);
      if (value.status !== 'data') {
        // Forgetting the signature makes the effect below schedule again once the player has data,
        // even if the text shown hasn't changed meanwhile.
        latest.current = null;
        signature.current = null;
        store.set(null);
        setLook('none');
        return;
      }
      const state = value.value;
      latest.current = state;
      const mine = state.currentEpisode?.uuid === episode.uuid;
      setLook(mine ? 'this' : 'other');
      // Another episode clears the highlight and stops here, leaving `current` and the signature
      // as they were.
      if (!mine) {
        store.set(null);
        return;
      }
      const index = findCurrentParagraph(paragraphs, state.position.inMilliseconds);
      store.set(index);
      // Starting from null, the indexes 3, 3, null, 4 schedule twice: on the first 3 and on the 4.
      // A null is recorded but moves nothing, as there is no row to go to.
      if (index !== current.current) {
        current.current = index;
        if (index !== null) follower.schedule(false);
      }
    };
    // The subscription reports later changes, so the present value is read once by hand first. The
    // function returned by `sub` is the effect's cleanup.
    read();
    return container.store.sub(playerStateProvider.atom, read);
  }, [container, episode.uuid, paragraphs, store, current, latest, follower, setLook]);

  const selected = controller.selectedTranslationLanguage;
  const shownSignature = transcriptSignature(selected, hideSource, paragraphs);
  useEffect(() => {
    // Without player data nothing is recorded, so the work is put off until `look` changes. This
    // effect is declared after the subscription, so `latest` is already filled when it runs.
    if (look === 'none' || shownSignature === signature.current) return;
    signature.current = shownSignature;
    if (latest.current?.currentEpisode?.uuid === episode.uuid) follower.schedule(true);
  }, [look, shownSignature, latest, episode.uuid, follower]);

  const onSeek = useCallback(
    async (paragraph: TranscriptParagraph) => {
      try {
        // Awaited inside the `try` so that a rejected promise is caught as well as a direct throw;
        // the toast is shown only while the component is mounted.
        await audioPlayerServiceProvider.get(container).handleTimestampTap(audioEpisodeOf(episode), paragraph.start);
      } catch (error) {
        log.debug(`时间戳点击处理失败: ${describeError(error)}`);
        if (mounted.current) void showToast(failureText('时间戳点击处理失败: ', error), { context: mounted });
      }
    },
    [container, episode, mounted],
  );
  // Keeps one function identity across renders, so the rows don't get a new `onSeek` prop each
  // time the list renders.
  const seek = useCallback((p: TranscriptParagraph) => void onSeek(p), [onSeek]);

  // The source text is hidden only when a translation is selected, hiding is on and the player has
  // data. With look 'none' the panel isn't drawn, so the listener couldn't bring the text back.
  const showSource = look === 'none' || !(selected !== null && hideSource);
  const languages = controller.translationLanguages ?? [];
  // The 'lang-' prefix keeps language keys apart from the two fixed ones: a language keyed 'hide'
  // becomes 'lang-hide'.
  const rows: ChoiceRow[] = [
    { key: 'origin', label: '原文', checked: selected === null, onSelect: () => onSelectLanguage(null) },
    ...languages.map((l) => ({
      key: `lang-${l.key}`,
      label: l.show_name,
      checked: selected === l.key,
      onSelect: () => onSelectLanguage(l.key),
    })),
  ];
  // Offered only beside a translation, since without one the source is the only text. The row
  // names what a tap will do: while the source is visible it offers to hide it, with the closed
  // eye.
  if (selected !== null) {
    rows.push({
      key: 'hide',
      label: hideSource ? '显示原文' : '隐藏原文',
      checked: false,
      action: true,
      icon: <EyeIcon closed={!hideSource} />,
      onSelect: onToggleHide,
    });
  }

  return (
    <div className="transcript-content" data-testid="transcript-content">
      <div className="transcript-list" ref={listRef}>
        {paragraphs.map((p, i) => (
          <TranscriptParagraphRow
            key={p.uuid}
            paragraph={p}
            index={i}
            store={store}
            showSource={showSource}
            accent={accent}
            onSeek={seek}
          />
        ))}
      </div>
      <div className="ai-bottom-space" />
      {look !== 'none' && (
        <div className="ai-floating-layer">
          {look === 'this' && !following && (
            <button
              type="button"
              className="transcript-follow-chip"
              style={{ color: accent }}
              onClick={() => {
                // Turning following on also removes this button, which is drawn only while
                // `following` is false.
                follower.setFollowing(true);
                follower.schedule(true);
                void showToast('已开启跟随音频模式', { context: mounted });
              }}
            >
              <MusicNoteIcon size={16} />
              跟随音频
            </button>
          )}
          {languages.length > 0 && (
            <FloatingChoicePanel
              open={panelOpen}
              onOpenChange={onPanelOpenChange}
              rows={rows}
              accent={accent}
              label="翻译"
            />
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Draws the struck-through eye when `closed` is true. The shape is filled with `currentColor`, so
 * it takes the accent that the choice row sets around it, and it is hidden from screen readers
 * because the row's label carries the meaning.
 */
function EyeIcon({ closed }: { closed: boolean }) {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      {closed ? (
        <path d="M12 7a5 5 0 0 1 5 5c0 .65-.13 1.26-.36 1.83l2.92 2.92A11.8 11.8 0 0 0 23 12c-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16A4.86 4.86 0 0 1 12 7zM2 4.27l2.74 2.74A11.8 11.8 0 0 0 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l3.35 3.34L21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55A2.82 2.82 0 0 0 9 12a3 3 0 0 0 3 3c.22 0 .44-.03.65-.08l1.55 1.55A5 5 0 0 1 7.53 9.8z" />
      ) : (
        <path d="M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z" />
      )}
    </svg>
  );
}
