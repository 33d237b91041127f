import { numberedEnumSchema } from '@/core/api/api-response';
import { enumPosition, enumText } from './enum-text';

/** Kinds of item on the wire; advertise is 100, not 6. */
export const PodItemType = Object.freeze({
  podcast: 1,
  episode: 2,
  note: 3,
  clip: 4,
  collection: 5,
  advertise: 100,
} as const);
export type PodItemType = (typeof PodItemType)[keyof typeof PodItemType];

export const PodItemTypeSchema = numberedEnumSchema(PodItemType);

export function podItemTypeText(value: PodItemType): string {
  return enumText('PodItemType', PodItemType, value);
}

/** The app's own JSON writes the position (0 for podcast to 5 for advertise), not the wire number. */
export function podItemTypePosition(value: PodItemType): number {
  return enumPosition(PodItemType, value);
}
