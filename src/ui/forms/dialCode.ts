import * as phoneData from 'libphonenumber-js/min';
import { dialCodeWith, providePhoneData } from './phoneData';

// For the screens that check numbers by country (sign-up, change of number): they bring the phone
// data in their own chunk and have it at once.
providePhoneData(phoneData);

/** "+" and the country's calling code; "" for a code the phone data does not know. */
export function dialCodeOf(country: string): string {
  return dialCodeWith(phoneData, country);
}
