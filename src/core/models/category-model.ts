/*
 * Maps a wire category onto the app's own model, which is copied, compared, hashed and printed
 * from the three fields its base constructor assigns. Equality and hash both rest on the id alone,
 * so a category that was renamed or moved still counts as the same one.
 */
import type { CategoryInfo } from './category-info';
import { dataClass } from './data-class';
import { definedEntries, hashValues } from './value-equality';

export interface CategoryModelFields {
  /** The wire "key", sent back in hot-list requests. */
  readonly id: string;
  readonly name: string;
  readonly order: number;
}

/** A discover category. Compares by id. */
export class CategoryModel extends dataClass<CategoryModelFields>() {
  /** "icon_url" and "extra" are dropped. */
  static fromCategoryInfo(info: CategoryInfo): CategoryModel {
    return new CategoryModel({ id: info.key, name: info.name, order: info.sort_order });
  }

  copyWith(patch: Partial<CategoryModelFields>): CategoryModel {
    // The spread finds the fields because the base assigns them as own properties; the patch comes
    // last so that its entries win.
    return new CategoryModel({ ...this, ...definedEntries(patch) });
  }

  equals(other: unknown): boolean {
    return other instanceof CategoryModel && other.constructor === this.constructor && other.id === this.id;
  }

  get hashCode(): number {
    return hashValues(this.id);
  }

  toJson(): { id: string; name: string; order: number } {
    return { id: this.id, name: this.name, order: this.order };
  }

  override toString(): string {
    return `CategoryModel(id: ${this.id}, name: ${this.name}, order: ${this.order})`;
  }
}
