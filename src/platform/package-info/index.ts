/*
 * Holds the package info reader in use, starting with the web one; setting null returns to it.
 */
import type { PackageInfoReader } from './types';
import { webPackageInfo } from './web';

export type { PackageFacts, PackageInfoReader } from './types';

let current: PackageInfoReader = webPackageInfo;

export function packageInfoReader(): PackageInfoReader {
  return current;
}

/** Tests install their own reader. */
export function setPackageInfoReader(next: PackageInfoReader | null): void {
  current = next ?? webPackageInfo;
}
