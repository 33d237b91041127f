export { AppDialog, DialogButton, showAppDialog } from './app-dialog';
export { type CardControlProps, cardControl } from './card-control';
export { BackAppBar } from './back-app-bar';
export { type BackLayerHandle, pushBackLayer } from './back-gesture';
export { type Argb, argbFromHex, cssFromArgb, hexFromArgb } from './color';
export { ArtworkColorCache, artworkColorCacheProvider, type PixelLoader } from './artwork-color-cache';
export { coverImageProvider, loadCoverPixels } from './cover-image';
export { type ColorSchemeLike, DynamicColors, type DynamicColorsCss } from './dynamic-colors';
export {
  LARGE_ICON_CONTRAST,
  readableOn,
  readableOnTintOf,
  TEXT_CONTRAST,
  usePrimaryColor,
  useReadablePrimary,
  useScaffoldBackground,
} from './readable-color';
export { buildEmptyEpisodesView, EmptyEpisodesView, EmptyHintView, EmptyStateView } from './empty-views';
export { useArtworkColors } from './use-artwork-colors';
export { ErrorRetryView, type ErrorRetryViewProps } from './error-retry-view';
export {
  type DateTimeFormat,
  type DurationFormat,
  formatDate,
  formatDateSmart,
  formatDateTime,
  formatDateTimeMinutes,
  formatDurationText,
  formatPodcastUpdateTime,
  formatRelativeTime,
  formatTimestamp,
} from './format-date';
export { ImagePreviewDialog, type ImagePreviewDialogProps } from './image-preview-dialog';
export { imageRequestHeaders, refererForImageUrl } from './image-request-headers';
export { buildLoadingView, LoadingAnimation, type LoadingAnimationProps, LoadingView } from './loading-animation';
export { LoginPromptView, type LoginPromptViewProps } from './login-prompt-view';
export {
  type LayerKind,
  OverlayHost,
  type PresentLayerOptions,
  presentFullScreenPage,
  presentLayer,
} from './overlay-layers';
export { SearchInputBar, type SearchInputBarProps } from './search-input-bar';
export { effectiveImageUrl, type ImageFit, SmartCachedImage, type SmartCachedImageProps } from './smart-cached-image';
export { TabBar, type TabBarProps, type TabIds, type TabPanelAttributes, tabPanelProps, useTabIds } from './tab-bar';
export { TextController, useTextController } from './text-controller';
export { TintedIcon, type TintedIconProps } from './tinted-icon';
export { TOGGLE_TRANSLATED_TITLE, TranslatedTitleMenu } from './translated-title-menu';
export { showErrorToast, showInfoToast, showToast, type ToastContext, type ToastOptions } from './toast';
export { PagedListFooter, type PagedListFooterProps } from './paged-list-footer';
export { useFocusReturn } from './use-focus-return';
