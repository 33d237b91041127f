/*
 * Draws the full-screen player from the shared player state. `PlayerPage` picks between a spinner,
 * an error, an empty message and the real content, and keeps the collapse button over each of
 * them. The content derives its colours from the episode's artwork and passes them down to the
 * seek bar and the controls. User actions go back to the audio service, whose new state then
 * arrives through the provider. The speed and sleep sheets are local state here, while the queue
 * sheet and the page itself are opened and closed through the shared sheets provider.
 */
import './player-page.css';
import { failureText } from '@/core/ui/failure-text';
import { IonModal, IonSpinner } from '@ionic/react';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { Duration } from '@/core/models/duration';
import type { Membership } from '@/core/models/membership';
import { useContainer, useProvider } from '@/core/state';
import { argbFromHsl, cssFromArgb, hslFromArgb } from '@/core/ui/color';
import { DynamicColors } from '@/core/ui/dynamic-colors';
import { LARGE_ICON_CONTRAST, readableOn } from '@/core/ui/readable-color';
import { formatRelativeTime } from '@/core/ui/format-date';
import { SmartCachedImage } from '@/core/ui/smart-cached-image';
import { useArtworkColors } from '@/core/ui/use-artwork-colors';
import { lightTap } from '@/platform/haptics';
import { currentMembershipProvider } from '@/features/account';
import { useSubscribeToggle } from '@/features/episodes';
import type { AudioEpisode, PlayerState } from '@/features/playback';
import {
  speedChipLabel,
  audioPlayerServiceProvider,
  cdnAccelerationActiveProvider,
  playerStateProvider,
  playbackFailedMessage,
  startingEpisodeProvider,
} from '@/features/playback';
import { PlaybackSpeedSheet } from './playback-speed-sheet';
import { ChevronDownIcon, CloudIcon, MusicNoteIcon, SpeedIcon, TimerIcon } from '@/core/ui/player-icons';
import { PlayerControls } from './player-controls';
import { PlayerProgressBar } from './player-progress-bar';
import { openDetailFromPlayer, playerSheetsProvider } from './player-sheets';
import { SleepTimerSheet } from './sleep-timer-sheet';

/**
 * The path and title are handed to the favorite and subscribe hooks as the page an action came
 * from.
 */
export const playerPagePath = '/player';
export const playerPageTitle = '播放器页';

/** Cloud acceleration for an episode: shown for CDN levels 1 and 2; level 2 only for members. */
export function cdnChipOf(
  level: number | null | undefined,
  membership: Membership | null,
): { label: string; enabled: boolean } | null {
  // Any other level, null and undefined included, means no chip at all, which differs from a chip
  // that is shown but disabled.
  if (level !== 1 && level !== 2) return null;
  // Without a membership this is undefined, so level 2 gives a disabled chip: `cdnChipOf(2, null)`
  // returns the VIP label with `enabled` false. Upper-casing lets 'vip' and 'VIP' count alike.
  const type = membership?.membershipType.toUpperCase();
  const enabled = level === 1 || type === 'VIP' || type === 'SVIP';
  return { label: level === 1 ? '云加速' : '云加速(VIP专享)', enabled };
}

/** The page background: the colour set's deep variant at lightness 0.4, then 0.14, then itself. */
function backgroundOf(colors: DynamicColors): string {
  // Only the lightness is replaced below, so the gradient keeps one hue and saturation from top to
  // bottom.
  const base = hslFromArgb(colors.primaryDeep);
  const at = (lightness: number) => cssFromArgb(argbFromHsl({ ...base, lightness }));
  return `linear-gradient(to bottom, ${at(0.4)}, ${at(0.14)}, ${cssFromArgb(colors.primaryDeep)})`;
}

/** The episode's own cover address, or null while it has no cover at all (the last colours stay). */
function artworkUrlOf(episode: AudioEpisode | null): string | null {
  // Either address counts as having a cover, but only `imageUrl` is returned; the CDN address goes
  // to `useArtworkColors` as a separate argument.
  return episode && (episode.cdnImageUrl || episode.imageUrl) ? episode.imageUrl : null;
}

/** A bottom sheet over the player page, as tall as its content. */
function PlayerBottomSheet({
  open,
  label,
  onClose,
  children,
}: {
  open: boolean;
  label: string;
  onClose: () => void;
  children: ReactNode;
}) {
  // The children are mounted only while the sheet is open, so a sheet's local state does not
  // outlive its closing. `onDidDismiss` also runs when the user dismisses the modal, which keeps
  // the parent's `sheet` value in step with what is on screen.
  return (
    <IonModal isOpen={open} onDidDismiss={onClose} className="player-bottom-sheet" aria-label={label}>
      {open && children}
    </IonModal>
  );
}

function Chip({
  icon,
  label,
  onTap,
  className = '',
  disabled = false,
  ariaLabel,
  testId,
}: {
  icon: ReactNode;
  label?: string;
  /** The name of a chip without a label. */
  ariaLabel?: string;
  onTap: () => void;
  className?: string;
  disabled?: boolean;
  testId?: string;
}) {
  // `aria-disabled` only announces the state: unlike the `disabled` attribute it leaves the button
  // focusable and clickable, so the handler has to turn the tap away itself.
  return (
    <button
      type="button"
      className={`player-chip ${className}`}
      aria-disabled={disabled}
      aria-label={ariaLabel}
      data-testid={testId}
      onClick={async () => {
        // Returns before the haptic tap, so a disabled chip gives no feedback either.
        if (disabled) return;
        await lightTap();
        onTap();
      }}
    >
      {icon}
      {label && <span>{label}</span>}
    </button>
  );
}

/**
 * The episode comes as its own prop because the caller has already ruled out null, which
 * `state.currentEpisode` alone would not tell the type checker here.
 */
function PlayerContent({ state, episode }: { state: PlayerState; episode: AudioEpisode }) {
  const container = useContainer();
  const service = audioPlayerServiceProvider.get(container);
  const membership = useProvider(currentMembershipProvider);
  const cdnActive = useProvider(cdnAccelerationActiveProvider);
  // The defaults also stand in when the hook returns nothing, so the styles below can use `colors`
  // without a null check.
  const colors =
    useArtworkColors(artworkUrlOf(episode), episode?.cdnImageUrl ?? null, DynamicColors.defaultColors) ??
    DynamicColors.defaultColors;
  // One value for both sheets, so the speed and sleep sheets cannot be open together; null means
  // neither is.
  const [sheet, setSheet] = useState<'speed' | 'sleep' | null>(null);
  const source = { sourcePageUrl: playerPagePath, sourcePageTitle: playerPageTitle };
  const subscription = useSubscribeToggle(episode.podcastUuid, source);

  const css = colors.css;
  // The cover's colour behind white icons and text, and as an icon on the dark page: toned to read.
  const accentFill = cssFromArgb(readableOn(colors.primary, 0xffffffff, LARGE_ICON_CONTRAST));
  // The contrast is measured against `primaryDeep`, the colour the page gradient ends in, while
  // `accentFill` is measured against the white drawn on top of it.
  const accentIcon = cssFromArgb(readableOn(colors.primary, colors.primaryDeep, LARGE_ICON_CONTRAST));
  // Shared by the texts, the subscribe button and the seek bar's labels; undefined leaves the CSS
  // property unset.
  const shadow = colors.isDark ? '0 1px 3px rgba(0, 0, 0, 0.45)' : undefined;
  const text: CSSProperties = { color: css.onSurface, textShadow: shadow };
  const muted: CSSProperties = { color: css.onSurfaceMuted, textShadow: shadow };
  // Null hides the chip in the bottom row. When it is shown, 'disabled' wins over 'active' in its
  // class, even if acceleration is on.
  const cdn = cdnChipOf(episode.cdnAudioLevel, membership);

  // The title and podcast buttons leave the player for a detail page, and the bottom chips open
  // sheets or switch acceleration to the opposite of `cdnActive`. A playback error shows a fixed
  // message, not the text held in `state.error`, and the controls stay below it so that play can
  // be pressed again.
  return (
    <div className="player-page-body" style={{ background: backgroundOf(colors) }}>
      <div className="player-page-blur" />
      <div className="player-page-inner">
        <div className="player-drag-handle" />
        <div className="player-artwork-slot">
          <div className="player-artwork">
            {episode.imageUrl ? (
              <SmartCachedImage
                imageUrl={episode.imageUrl}
                cdnImageUrl={episode.cdnImageUrl}
                width="100%"
                height="100%"
                borderRadius={16}
              />
            ) : (
              <div className="player-artwork-placeholder">
                <MusicNoteIcon size={64} color={css.onSurfaceMuted} />
              </div>
            )}
          </div>
        </div>
        <button
          type="button"
          className="player-title"
          style={text}
          onClick={() => openDetailFromPlayer(container, 'episodeDetail', episode.uuid)}
        >
          {episode.title}
        </button>
        <button
          type="button"
          className="player-podcast-title"
          style={muted}
          onClick={() => openDetailFromPlayer(container, 'podcastDetail', episode.podcastUuid)}
        >
          {episode.podcastTitle ?? ''}
        </button>
        <div className="player-date" style={muted}>
          {formatRelativeTime(episode.pubDate)}
        </div>
        <button
          type="button"
          className={subscription.subscribed ? 'player-subscribe subscribed' : 'player-subscribe'}
          style={{ background: subscription.subscribed ? 'rgba(255, 255, 255, 0.18)' : accentFill, textShadow: shadow }}
          data-testid="player-subscribe"
          onClick={subscription.toggle}
        >
          {subscription.subscribed ? '已订阅' : '+ 订阅'}
        </button>
        <PlayerProgressBar
          position={state.position}
          total={state.duration}
          buffered={Duration.zero}
          onSeek={(position) => void service.seek(position)}
          labelColor={css.onSurfaceMuted}
          progressColor={css.onSurface}
          baseColor="rgba(255, 255, 255, 0.25)"
          labelShadows={shadow}
        />
        {state.error && (
          <div className="player-error" data-testid="player-error" role="alert" style={text}>
            {playbackFailedMessage}
          </div>
        )}
        <PlayerControls
          state={state}
          episodeUuid={episode.uuid}
          source={source}
          colors={{ icon: css.onSurface, accentIcon, accentFill }}
        />
        <div className="player-bottom-row" style={text}>
          <Chip
            icon={<SpeedIcon size={18} />}
            label={speedChipLabel(state.speed)}
            testId="player-speed-chip"
            onTap={() => setSheet('speed')}
          />
          <Chip
            icon={<TimerIcon size={18} />}
            label="定时"
            testId="player-sleep-chip"
            onTap={() => setSheet('sleep')}
          />
          {cdn && (
            <Chip
              icon={<CloudIcon size={18} />}
              label={cdn.label}
              disabled={!cdn.enabled}
              className={!cdn.enabled ? 'disabled' : cdnActive ? 'active' : ''}
              testId="player-cdn-chip"
              onTap={() => void service.setCdnPreference(!cdnActive)}
            />
          )}
          <span className="player-bottom-gap" />
          <Chip
            icon={<span className="player-playlist-icon" aria-hidden="true" />}
            ariaLabel="播放列表"
            testId="player-playlist-chip"
            onTap={() => playerSheetsProvider.notifier(container).open('queue')}
          />
        </div>
      </div>
      <PlayerBottomSheet open={sheet === 'speed'} label="播放速度" onClose={() => setSheet(null)}>
        <PlaybackSpeedSheet
          speed={state.speed}
          onSpeedChanged={(speed) => void service.setPlaybackSpeed(speed)}
          onClose={() => setSheet(null)}
        />
      </PlayerBottomSheet>
      <PlayerBottomSheet open={sheet === 'sleep'} label="定时器" onClose={() => setSheet(null)}>
        <SleepTimerSheet onClose={() => setSheet(null)} />
      </PlayerBottomSheet>
    </div>
  );
}

/** The full-screen player: what plays, with its artwork colours, seek bar, controls and bottom row. */
export function PlayerPage() {
  const container = useContainer();
  const value = useProvider(playerStateProvider);
  // Only whether an episode is starting matters here, not which one.
  const starting = useProvider(startingEpisodeProvider) !== null;
  let body: ReactNode;
  // The order of the branches matters: `value.value` may be read only once loading and error are
  // ruled out, and the starting case must come before the empty one, or an episode being loaded
  // would show as nothing playing.
  if (value.status === 'loading') {
    body = (
      <div className="player-page-message">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (value.status === 'error') {
    body = <div className="player-page-message">{failureText('播放器加载失败: ', value.error)}</div>;
  } else if (!value.value.currentEpisode && starting) {
    // The mini bar's queued entry is being loaded for this page.
    body = (
      <div className="player-page-message">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (!value.value.currentEpisode) {
    // Reached only with loaded state, no current episode and none starting.
    body = <div className="player-page-message">没有正在播放的内容</div>;
  } else {
    // No key is set, so going straight from one episode to the next keeps this component mounted,
    // and an open speed or sleep sheet stays open.
    body = <PlayerContent state={value.value} episode={value.value.currentEpisode} />;
  }
  // The collapse button sits outside `body`, so the page can be closed while it is loading, failed
  // or empty. It only changes the shared sheets state; the host that draws the page reacts to
  // that.
  return (
    <div className="player-page" data-testid="player-page">
      {body}
      <button
        type="button"
        className="player-collapse"
        aria-label="收起"
        onClick={() => playerSheetsProvider.notifier(container).close('player')}
      >
        <ChevronDownIcon size={28} color="#fff" />
      </button>
    </div>
  );
}
