import { fieldsText, hashValues, sameTypeAndFields } from '@/core/models/value-equality';

export interface IdSetPatch {
  readonly ids?: ReadonlySet<string>;
  readonly isLoading?: boolean;
  /** Always replaced: a copy without an error clears it. */
  readonly error?: string | null;
}

const fieldOrder = ['ids', 'isLoading', 'error'] as const;

/** A set of ids of the signed-in user with its loading flag and the text of the last failure. */
abstract class IdSetState {
  constructor(
    readonly ids: ReadonlySet<string>,
    readonly isLoading: boolean,
    readonly error: string | null,
  ) {}

  protected abstract get className(): string;

  equals(other: unknown): boolean {
    return sameTypeAndFields(this, other, fieldOrder);
  }

  get hashCode(): number {
    return hashValues(this.className, this.ids, this.isLoading, this.error);
  }

  toString(): string {
    return fieldsText(
      this.className,
      fieldOrder.map((f) => [f, this[f]] as const),
    );
  }
}

/** The uuids of the podcasts the signed-in user subscribes to. */
export class SubscribedSetState extends IdSetState {
  static readonly initial = new SubscribedSetState(new Set(), false, null);

  protected get className(): string {
    return 'SubscribedSetState';
  }

  copyWith(patch: IdSetPatch): SubscribedSetState {
    return new SubscribedSetState(patch.ids ?? this.ids, patch.isLoading ?? this.isLoading, patch.error ?? null);
  }
}

/** The uuids of the signed-in user's favorite episodes. */
export class FavoriteSetState extends IdSetState {
  static readonly initial = new FavoriteSetState(new Set(), false, null);

  protected get className(): string {
    return 'FavoriteSetState';
  }

  copyWith(patch: IdSetPatch): FavoriteSetState {
    return new FavoriteSetState(patch.ids ?? this.ids, patch.isLoading ?? this.isLoading, patch.error ?? null);
  }
}

export type AnyIdSetState = SubscribedSetState | FavoriteSetState;
