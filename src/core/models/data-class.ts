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
