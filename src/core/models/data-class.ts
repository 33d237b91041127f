import { fieldsText, hashValues, sameTypeAndFields } from './value-equality';

/**
 * Base of the immutable models: their fields are declared once, as a record type, and assigned once
 * from it; the class adds the behaviour (mappings, copy, equality, JSON and text forms).
 */
export function dataClass<T extends object>() {
  return class {
    constructor(fields: T) {
      Object.assign(this, fields);
    }
  } as unknown as new (
    fields: T,
  ) => Readonly<T>;
}

export interface StateClassMembers {
  /** The same runtime type and every field equal, lists and maps deeply. */
  equals(other: unknown): boolean;
  readonly hashCode: number;
  /** "Name(a: 1, b: [x, y])" with every field in declaration order. */
  toString(): string;
}

/**
 * Base of the state classes: `dataClass` plus equality over the runtime type and every field, the
 * matching hash, and the text form listing every field, all in the given declaration order.
 */
export function stateClass<T extends object>(className: string, fieldOrder: readonly (keyof T & string)[]) {
  return class {
    constructor(fields: T) {
      Object.assign(this, fields);
    }

    equals(other: unknown): boolean {
      return sameTypeAndFields(this as unknown as T, other, fieldOrder);
    }

    get hashCode(): number {
      return hashValues(className, ...fieldOrder.map((f) => (this as unknown as T)[f]));
    }

    toString(): string {
      return fieldsText(
        className,
        fieldOrder.map((f) => [f, (this as unknown as T)[f]] as const),
      );
    }
  } as unknown as new (
    fields: T,
  ) => Readonly<T> & StateClassMembers;
}
