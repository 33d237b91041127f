/*
 * Draws an episode's overview from fields read off the host's controller during render, and sends
 * the listener's requests back to that controller. An effect starts a check for a signed-in user,
 * `aiContentView` turns the controller's fields into a view, and only the 'content' view reaches
 * the section cards. The chosen language lives in the controller, while the open points and the
 * panel's open state live in this component. Open points are stored under keys built from indexes,
 * so they are cleared when the language changes.
 */
import './ai-content.css';
import { useEffect, useRef, useState } from 'react';
import { Duration } from '@/core/models/duration';
import { pairKeys, pairValue } from '@/core/models/wire';
import { useContainer, useMountedRef, useProvider } from '@/core/state';
import { LoginPromptView } from '@/core/ui';
import { currentUserIdProvider } from '@/features/account';
import { jumpToTimestamp } from '@/features/playback';
import { AiContentStateView, type AiContentTexts, NotGeneratedView } from './ai-content-state-view';
import { aiContentView } from './ai-content-view';
import { type EpisodeAiTabHost, useControllerRevision } from './episode-ai-tab-host';
import { FloatingChoicePanel } from './floating-choice-panel';
import { childKey, OverviewSectionCard } from './overview-section-card';

const TEXTS: AiContentTexts = { errorMessage: '总结加载失败', generateLabel: '生成总结', viewLabel: '查看总结' };

/**
 * The overview tab: for a signed-in listener, the overview's state, or its timed sections in one of
 * its languages, with first-level points that open and close and a panel to switch the language.
 */
export function EpisodeOverviewTab({ host }: { host: EpisodeAiTabHost }) {
  const { controller, episode, accent } = host;
  useControllerRevision(controller);
  const userId = useProvider(currentUserIdProvider);
  const mounted = useMountedRef();
  const container = useContainer();
  const [panelOpen, setPanelOpen] = useState(false);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  // `undefined` means that no content has been rendered yet. It is kept apart from `null`, which
  // stands for no chosen language, so the first language shown doesn't count as a change.
  const lastLanguage = useRef<string | null | undefined>(undefined);

  useEffect(() => {
    setPanelOpen(false);
    if (userId !== null) void controller.checkOverview(episode.uuid);
  }, [controller, episode.uuid, userId]);

  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on each render, signed in or not.
  if (userId === null) return <LoginPromptView subtitle="总结功能仅限登录用户使用" />;

  const content = controller.overviewContent;
  const view = aiContentView({
    state: controller.overviewState,
    exist: controller.overviewExist,
    useCount: controller.overviewUseCount,
    status: controller.overviewStatus,
    hasContent: content !== null && content.length > 0,
  });
  // The second test narrows `content` for TypeScript and covers a 'content' view without data,
  // which is drawn as 'loading'.
  if (view !== 'content' || !content) {
    return (
      <AiContentStateView
        view={view === 'content' ? 'loading' : view}
        texts={TEXTS}
        accent={accent}
        leftReadCount={controller.overviewLeftReadCount}
        leftCreateCount={controller.overviewLeftCreateCount}
        onCheck={() => void controller.checkOverview(episode.uuid)}
        onGenerate={() => void controller.createOverview(episode.uuid)}
        onView={() => void controller.loadOverview(episode.uuid)}
      />
    );
  }

  const language = controller.selectedOverviewLanguage;
  // Another language closes every open point (during render, so the new sections never show them open).
  if (lastLanguage.current !== undefined && lastLanguage.current !== language && expanded.size > 0) {
    // React drops this pass's output and renders again at once. The ref is set just below in the
    // same pass, so the repeat finds equal languages and an empty set and doesn't loop.
    setExpanded(new Set());
  }
  lastLanguage.current = language;
  // Falls back to the first language when none is chosen or the chosen one has no entry.
  // `content[0]` needs a non-empty list, which is what `hasContent` reported above.
  const shown = (language !== null ? pairValue(content, language) : undefined) ?? content[0][1];
  if (shown.sections.length === 0) return <NotGeneratedView />;

  const names = controller.overviewLanguageNames ?? [];
  const seek = (seconds: number) =>
    void jumpToTimestamp({ episode, mounted, container }, Duration.fromSeconds(seconds));
  const toggle = (sectionIndex: number, childIndex: number) =>
    setExpanded((before) => {
      // React compares state by identity, so the set is copied rather than changed in place.
      const next = new Set(before);
      const key = childKey(sectionIndex, childIndex);
      // `delete` returns false when the key was absent, so a first tap adds the point and a second
      // one removes it.
      if (!next.delete(key)) next.add(key);
      return next;
    });

  return (
    <div className="overview-content" data-testid="overview-content">
      {shown.sections.map((section, i) => (
        <OverviewSectionCard
          // biome-ignore lint/suspicious/noArrayIndexKey: sections have no id and never move
          key={`${language}-${i}`}
          section={section}
          accent={accent}
          index={i}
          expanded={expanded}
          onSeek={seek}
          onToggle={(child) => toggle(i, child)}
        />
      ))}
      <div className="ai-bottom-space" />
      {content.length > 1 && (
        <div className="ai-floating-layer">
          <FloatingChoicePanel
            open={panelOpen}
            onOpenChange={setPanelOpen}
            accent={accent}
            label="切换语言"
            rows={pairKeys(content).map((key) => ({
              key,
              label: pairValue(names, key) ?? key.toUpperCase(),
              checked: key === language,
              onSelect: () => {
                if (!mounted.current || controller.isDisposed) return;
                controller.selectOverviewLanguage(key);
                setPanelOpen(false);
              },
            }))}
          />
        </div>
      )}
    </div>
  );
}
