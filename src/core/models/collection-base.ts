/*
 * Carries a curated collection from its snake_case wire form into a camelCase model and from there
 * into the app's JSON. The model's fields are own properties set once by the base constructor,
 * which is what lets a copy be made by spreading the instance.
 */
import type { CollectionInfo } from './collection-info';
import { dataClass } from './data-class';
import { definedEntries, hashValues } from './value-equality';

export interface CollectionBaseFields {
  readonly uuid: string;
  readonly name: string;
  readonly backImageUrl: string;
  readonly owner: string;
  readonly ownerType: string;
  readonly description: string;
}

/** A curated collection. Compares by uuid. */
export class CollectionBase extends dataClass<CollectionBaseFields>() {
  static fromCollectionInfo(info: CollectionInfo): CollectionBase {
    return new CollectionBase({
      uuid: info.uuid,
      name: info.name,
      backImageUrl: info.back_image_url,
      owner: info.owner,
      ownerType: info.owner_type,
      description: info.description,
    });
  }

  copyWith(patch: Partial<CollectionBaseFields>): CollectionBase {
    return new CollectionBase({ ...this, ...definedEntries(patch) });
  }

  equals(other: unknown): boolean {
    // The constructor check keeps an instance of a subclass unequal to a plain CollectionBase,
    // even when their uuids match.
    return other instanceof CollectionBase && other.constructor === this.constructor && other.uuid === this.uuid;
  }

  get hashCode(): number {
    // Hashes the one field that equality compares, so equal collections hash alike; change the two
    // together.
    return hashValues(this.uuid);
  }

  toJson(): {
    uuid: string;
    name: string;
    backImageUrl: string;
    owner: string;
    ownerType: string;
    description: string;
  } {
    return {
      uuid: this.uuid,
      name: this.name,
      backImageUrl: this.backImageUrl,
      owner: this.owner,
      ownerType: this.ownerType,
      description: this.description,
    };
  }

  override toString(): string {
    return `CollectionBase(uuid: ${this.uuid}, name: ${this.name}, owner: ${this.owner})`;
  }
}
