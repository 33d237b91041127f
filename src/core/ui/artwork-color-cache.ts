import { createLogger } from '@/core/log';
import { instanceProvider } from '@/core/state';
import { loadCoverPixels } from './cover-image';
import { DynamicColors, darkSchemeFromPixels } from './dynamic-colors';

const log = createLogger('ui');

/** Reads the decoded pixels (RGBA) of a cover. */
export type PixelLoader = (address: string) => Promise<Uint8ClampedArray>;

/** The colour sets computed from covers, kept for the container's lifetime. */
export class ArtworkColorCache {
  private readonly sets = new Map<string, DynamicColors>();

  constructor(private readonly pixelsOf: PixelLoader = loadCoverPixels) {}

  /**
   * The set cached for a cover, without loading anything. Sets are kept under the address they were
   * computed from (the CDN copy, else the own address), never under an empty one: many covers have no
   * own address, and they must not share the first one's colours.
   */
  cachedFor(imageUrl: string, cdnImageUrl?: string | null): DynamicColors | null {
    for (const key of [cdnImageUrl, imageUrl]) {
      const hit = key ? this.sets.get(key) : undefined;
      if (hit) return hit;
    }
    return null;
  }

  /**
   * The colour set of a cover: computed from the CDN copy when there is one, else (or when that
   * fails) from the own address, and cached under the address that gave it; `fallback` (or the
   * default set) when both fail, which is not cached so the next call tries again.
   */
  async loadForImage(imageUrl: string, cdnImageUrl?: string | null, fallback?: DynamicColors): Promise<DynamicColors> {
    const cached = this.cachedFor(imageUrl, cdnImageUrl);
    if (cached) return cached;
    if (cdnImageUrl) {
      try {
        return this.remember(cdnImageUrl, await this.fromImage(cdnImageUrl));
      } catch (error) {
        log.debug(`CDN image failed, fallback to original: ${String(error)}`);
      }
    }
    try {
      if (!imageUrl) throw new Error('No image address');
      return this.remember(imageUrl, await this.fromImage(imageUrl));
    } catch {
      return fallback ?? DynamicColors.defaultColors;
    }
  }

  private remember(address: string, colors: DynamicColors): DynamicColors {
    this.sets.set(address, colors);
    return colors;
  }

  private async fromImage(address: string): Promise<DynamicColors> {
    const pixels = await this.pixelsOf(address);
    return DynamicColors.fromScheme(darkSchemeFromPixels(pixels));
  }
}

/** The container's cover colour cache; tests override it with one that reads their own pixels. */
export const artworkColorCacheProvider = instanceProvider(() => new ArtworkColorCache(), 'artworkColorCacheProvider');
