import type { AppContainer } from '@/core/state';
import { notifierProvider, StateNotifier } from '@/core/state';
import { DeepLinkData } from './deep-link';

/** False until start-up has finished; never returns to false. Until then links and opened files wait. */
export class AppInitializedNotifier extends StateNotifier<boolean> {
  constructor(container: AppContainer) {
    super(container, false);
  }

  markInitialized(): void {
    this.state = true;
  }
}

export const appInitializedProvider = notifierProvider((c) => new AppInitializedNotifier(c), 'appInitializedProvider');

/**
 * The address a fresh load of the app was opened at, when it was not the start page. Start-up always
 * runs first, from "/"; it then returns to this address.
 */
export class PendingStartLocationNotifier extends StateNotifier<string | null> {
  constructor(container: AppContainer) {
    super(container, null);
  }

  setPending(location: string): void {
    this.state = location && location !== '/' ? location : null;
  }

  take(): string | null {
    const location = this.state;
    if (location !== null) this.state = null;
    return location;
  }
}

export const pendingStartLocationProvider = notifierProvider(
  (c) => new PendingStartLocationNotifier(c),
  'pendingStartLocationProvider',
);

export class PendingDeepLinkState {
  constructor(readonly link: DeepLinkData | null = null) {}

  copyWith(options: { link?: DeepLinkData; clear?: boolean }): PendingDeepLinkState {
    if (options.clear) return new PendingDeepLinkState(null);
    return new PendingDeepLinkState(options.link ?? this.link);
  }
}

export class PendingDeepLinkNotifier extends StateNotifier<PendingDeepLinkState> {
  constructor(container: AppContainer) {
    super(container, new PendingDeepLinkState());
  }

  /** Keeps a valid link (a later one replaces an earlier one); an invalid link changes nothing. */
  setPending(link: DeepLinkData): void {
    if (!(link instanceof DeepLinkData) || !link.isValid) return;
    this.state = this.state.copyWith({ link });
  }

  take(): DeepLinkData | null {
    const link = this.state.link;
    if (link) this.state = this.state.copyWith({ clear: true });
    return link;
  }
}

export const pendingDeepLinkProvider = notifierProvider(
  (c) => new PendingDeepLinkNotifier(c),
  'pendingDeepLinkProvider',
);

export class PendingOpmlFileState {
  constructor(
    readonly filePath: string | null = null,
    readonly navigationRequested = false,
    readonly importCount = 0,
  ) {}

  copyWith(
    options: {
      filePath?: string | null;
      navigationRequested?: boolean;
      importCount?: number;
      clearFilePath?: boolean;
      clearNavigationRequested?: boolean;
    } = {},
  ): PendingOpmlFileState {
    return new PendingOpmlFileState(
      options.clearFilePath ? null : (options.filePath ?? this.filePath),
      options.clearNavigationRequested ? false : (options.navigationRequested ?? this.navigationRequested),
      options.importCount ?? this.importCount,
    );
  }

  toString(): string {
    return `PendingOpmlFileState(filePath: ${this.filePath}, navigationRequested: ${this.navigationRequested}, importCount: ${this.importCount})`;
  }
}

export class PendingOpmlFileNotifier extends StateNotifier<PendingOpmlFileState> {
  constructor(container: AppContainer) {
    super(container, new PendingOpmlFileState());
  }

  setPendingFile(path: string): void {
    if (!path) return;
    this.state = this.state.copyWith({ filePath: path });
  }

  requestNavigation(): void {
    this.state = this.state.copyWith({ navigationRequested: true });
  }

  clearNavigationRequest(): void {
    this.state = this.state.copyWith({ clearNavigationRequested: true });
  }

  takePendingFile(): string | null {
    const path = this.state.filePath;
    if (path) this.state = this.state.copyWith({ clearFilePath: true });
    return path;
  }

  /** Clears the path once its import has started, so a later start-up run does not import it again. */
  clearPendingFile(): void {
    if (this.state.filePath) this.state = this.state.copyWith({ clearFilePath: true });
  }

  incrementImportCount(): void {
    this.state = this.state.copyWith({ importCount: this.state.importCount + 1 });
  }
}

export const pendingOpmlFileProvider = notifierProvider(
  (c) => new PendingOpmlFileNotifier(c),
  'pendingOpmlFileProvider',
);

/** Raised on every double tap of the recommend tab; the recommend page scrolls to the top on each change. */
export class RecommendTabDoubleTapNotifier extends StateNotifier<number> {
  constructor(container: AppContainer) {
    super(container, 0);
  }

  increment(): void {
    this.state = this.state + 1;
  }
}

export const recommendTabDoubleTapProvider = notifierProvider(
  (c) => new RecommendTabDoubleTapNotifier(c),
  'recommendTabDoubleTapProvider',
);
