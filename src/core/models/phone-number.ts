/*
 * Pairs a country code with a number and converts the pair between the snake_case wire object and
 * the app's value, both of which keep the two parts as separate text.
 */
import { z } from 'zod/mini';
import { decodeModel } from '@/core/api/api-response';

export const PhoneNumberSchema = z.lazy(() =>
  z.object({
    country_code: z.string(),
    number: z.string(),
  }),
);
export type PhoneNumberJson = z.output<typeof PhoneNumberSchema>;

/** The country code of every SMS login. */
export const mainlandCountryCode = '+86';

export class PhoneNumber {
  constructor(
    readonly countryCode: string,
    readonly number: string,
  ) {}

  static mainland(number: string): PhoneNumber {
    return new PhoneNumber(mainlandCountryCode, number);
  }

  static fromJson(json: unknown): PhoneNumber {
    // The schema checks the shape first, so the constructor receives two strings.
    const wire = decodeModel(PhoneNumberSchema, json);
    return new PhoneNumber(wire.country_code, wire.number);
  }

  toJson(): PhoneNumberJson {
    return { country_code: this.countryCode, number: this.number };
  }

  equals(other: unknown): boolean {
    // Compares the exact text: "+86" and "86" count as different codes.
    return other instanceof PhoneNumber && other.countryCode === this.countryCode && other.number === this.number;
  }
}
