/** The page a detail page was opened from: its path and its title, passed on to click reports. */
export class SourcePage {
  constructor(
    readonly path: string,
    readonly title: string,
  ) {}

  /**
   * The source page carried by a navigation's extra object. Extras survive a reload in the browser's
   * history, which keeps plain data only, so any object with a text path and title counts.
   */
  static fromExtra(extra: unknown): SourcePage | null {
    if (extra instanceof SourcePage) return extra;
    if (extra && typeof extra === 'object') {
      const { path, title, kind } = extra as { path?: unknown; title?: unknown; kind?: unknown };
      if (kind === 'SourcePage' && typeof path === 'string' && typeof title === 'string') {
        return new SourcePage(path, title);
      }
    }
    return null;
  }

  /** The plain form stored in the history entry. */
  toExtra(): { kind: 'SourcePage'; path: string; title: string } {
    return { kind: 'SourcePage', path: this.path, title: this.title };
  }

  equals(other: unknown): boolean {
    return other instanceof SourcePage && other.path === this.path && other.title === this.title;
  }

  toString(): string {
    return `SourcePage(path: ${this.path}, title: ${this.title})`;
  }
}
