import { useEffect, useState } from 'react';
import type * as PhoneLib from 'libphonenumber-js/min';
import { logger } from '../../base/logger';

// Country list and dial codes come from libphonenumber-js with its smaller ("min") metadata. The
// sign-in's own rule (10 digits) needs none of it, so the data loads only when a phone field shows or
// a dial code is sent; sign-up and change of number bring it in their own chunk (see dialCode.ts).

export type PhoneData = typeof PhoneLib;

let loaded: PhoneData | undefined;
let loading: Promise<PhoneData> | undefined;

/** The data, once loaded (or brought by a screen that imports it). */
export function phoneDataNow(): PhoneData | undefined {
  return loaded;
}

/** A screen that imports the data itself hands it over here, so no copy is fetched again. */
export function providePhoneData(data: PhoneData): void {
  loaded ??= data;
}

export function loadPhoneData(): Promise<PhoneData> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= import('libphonenumber-js/min').then(
    (data) => (loaded ??= data),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** "+" and the country's calling code; "" for a code the phone data does not know. */
export function dialCodeWith(data: PhoneData, country: string): string {
  try {
    return `+${data.getCountryCallingCode(country as PhoneLib.CountryCode)}`;
  } catch {
    return '';
  }
}

/** The data for a screen: undefined on the first render when it has not loaded yet, then the data. */
export function usePhoneData(): PhoneData | undefined {
  const [data, setData] = useState(phoneDataNow);
  useEffect(() => {
    if (data) return;
    let live = true;
    loadPhoneData()
      .then((d) => live && setData(d))
      .catch((error: unknown) => logger.debug('Phone data not loaded: ', error));
    return () => {
      live = false;
    };
  }, [data]);
  return data;
}
