/*
 * Renders a phone field whose leading button opens a bottom sheet of countries. The field keeps no
 * value of its own: a typed number and a picked country both go up through `onChange` as a whole
 * new value, and the parent's next render brings it back. The sheet is a route of the navigation
 * service, so it takes itself off and reports the pick through a callback. Its rows join the phone
 * library's country list with region names from `Intl`.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown, closeOutline, searchOutline } from 'ionicons/icons';
import { getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js';
import { useCallback, useMemo, useState } from 'react';
import { localeTag } from '../../core/i18n';
import { NavigationService, useRoute } from '../../core/navigation';
import { UnderlineField } from './fields';
import { isPhoneNumberComplete } from './validators';
import { useTr } from './useTr';
import { useTranslated } from '../../ui/translated';

export interface PhoneValue {
  /** ISO country code, e.g. "US". */
  country: string;
  /** Digits only. */
  number: string;
}

/** "+" and the country's calling code; "" for a code the phone data does not know. */
export function dialCodeOf(country: string): string {
  try {
    // The cast only satisfies the type checker: `country` can be any string, and the library
    // throws for one it has no data for.
    return `+${getCountryCallingCode(country as CountryCode)}`;
  } catch {
    return '';
  }
}

interface CountryRow {
  code: string;
  name: string;
  dial: string;
}

function countryRows(): CountryRow[] {
  let names: Intl.DisplayNames | undefined;
  // The constructor throws on a malformed language tag. `names` then stays undefined and each row
  // shows its country code as its name.
  try {
    names = new Intl.DisplayNames([localeTag()], { type: 'region' });
  } catch {
    names = undefined;
  }
  // `map` makes a new array, so the in-place sort leaves the library's list alone. In English,
  // "DE" becomes { code: "DE", name: "Germany", dial: "+49" }.
  return getCountries()
    .map((code) => ({ code, name: names?.of(code) ?? code, dial: dialCodeOf(code) }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

function CountrySheet({ selected, onPick }: { selected: string; onPick: (code: string) => void }) {
  const closeLabel = useTranslated('Close');
  const tr = useTr();
  // Built when the sheet mounts, so typing filters ready rows instead of naming and sorting them
  // again; the names are in the language of that moment.
  const rows = useMemo(countryRows, []);
  const [query, setQuery] = useState('');
  const q = query.trim().toLowerCase();
  // Names and dial codes match on any part, a country code only as a whole: "de" finds Germany by
  // its code and Sweden by its name, and "+35" finds +351. A query of blanks shows the full list.
  const shown = q
    ? rows.filter((r) => r.name.toLowerCase().includes(q) || r.dial.includes(q) || r.code.toLowerCase() === q)
    : rows;
  // Closes this sheet's own route only: a trip request that opened on top of it stays.
  const handle = useRoute();
  const close = () => {
    const nav = NavigationService.navigatorKey.currentState;
    if (handle && nav?.isActive(handle)) nav.removeRoute(handle);
  };
  return (
    <div className="country-sheet" data-testid="country-sheet">
      <div className="country-sheet-grip" aria-hidden="true" />
      <div className="country-sheet-head">
        <div className="country-search">
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <input
            type="search"
            placeholder={tr('Search country')}
            aria-label={tr('Search country')}
            value={query}
            onChange={(e) => setQuery(e.target.value)}
          />
        </div>
        <button type="button" className="auth-icon-button" aria-label={closeLabel} onClick={close}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <ul className="country-list">
        {shown.map((r) => (
          <li key={r.code}>
            <button
              type="button"
              className={`country-row${r.code === selected ? ' country-row-selected' : ''}`}
              data-country={r.code}
              onClick={() => {
                // The route goes first, then the pick is reported; `onPick` runs even when `close`
                // found no active route to remove.
                close();
                onPick(r.code);
              }}
            >
              <span className="country-code" aria-hidden="true">
                {r.code}
              </span>
              <span className="country-name">{r.name}</span>
              <span className="country-dial">{r.dial}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Tests the length alone; that the characters are digits comes from the field's filter. As a
 * module constant it keeps one identity, so the default does not renew `checkNumber` on each
 * render.
 */
const tenDigits = (number: string) => (isPhoneNumberComplete(number) ? undefined : 'Enter valid number');

/** Country picker (bottom sheet) and a number of at most 10 digits. */
export function PhoneInput({
  value,
  onChange,
  hint = 'Enteryourphonenumber',
  check = tenDigits,
}: {
  value: PhoneValue;
  onChange: (v: PhoneValue) => void;
  /** Translation key of the hint. */
  hint?: string;
  /** The number's message for the chosen country, or undefined when valid (default: exactly 10 digits). */
  check?: (number: string, country: string) => string | undefined;
}) {
  const country = value.country;
  // Renewed when the country changes, because the same digits may pass for one country and fail
  // for another.
  const checkNumber = useCallback((text: string) => check(text, country), [check, country]);
  const openSheet = () => {
    NavigationService.navigatorKey.currentState?.showDialog({
      name: 'country-sheet',
      position: 'bottom',
      barrierDismissible: true,
      // Closes over the value of the render in which the button was tapped, so a pick is joined
      // with the number as it stood then.
      build: () => (
        <CountrySheet selected={value.country} onPick={(country) => onChange({ ...value, country })} />
      ),
    });
  };
  // The filter drops everything but 0-9 before it cuts to 10, so separators take no room:
  // "212-555" is kept as "212555".
  return (
    <UnderlineField
      value={value.number}
      onChange={(number) => onChange({ ...value, number })}
      hint={hint}
      name="phone"
      testId="phone-field"
      type="tel"
      inputMode="numeric"
      autoComplete="tel-national"
      maxLength={10}
      filter={(text) => text.replace(/[^0-9]/g, '').slice(0, 10)}
      check={checkNumber}
      leading={
        <button type="button" className="phone-country" data-testid="phone-country" onClick={openSheet}>
          <span className="country-code" aria-hidden="true">
            {value.country}
          </span>
          <span>{dialCodeOf(value.country)}</span>
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </button>
      }
    />
  );
}
