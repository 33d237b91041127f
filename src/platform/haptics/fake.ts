/*
 * Stands in for real haptics by appending the name of each call to one list, in call order.
 */
import type { Haptics } from './types';

/** Records the feedback asked for. */
export class FakeHaptics implements Haptics {
  readonly calls: ('lightImpact' | 'selectionClick')[] = [];
  async lightImpact(): Promise<void> {
    this.calls.push('lightImpact');
  }
  async selectionClick(): Promise<void> {
    this.calls.push('selectionClick');
  }
}
