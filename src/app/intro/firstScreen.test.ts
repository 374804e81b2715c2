/*
 * Runs chooseFirstScreen over a table that pins its order of precedence: a false isNew wins over
 * everything, then the login decides, and only after that the company, where undefined and ''
 * count alike.
 */
import { describe, expect, it } from 'vitest';
import { chooseFirstScreen, type FirstScreen } from './firstScreen';

describe('first screen', () => {
  it.each<[boolean, boolean, string | undefined, FirstScreen]>([
    [false, false, undefined, 'onboarding'],
    [false, true, '7', 'onboarding'],
    [false, false, '7', 'onboarding'],
    [true, true, '7', 'bookingHome'],
    [true, true, undefined, 'bookingHome'],
    [true, false, undefined, 'verifyCompany'],
    [true, false, '', 'verifyCompany'],
    [true, false, '7', 'login'],
  ])('IS_NEW %s, IS_LOGGEDIN %s, COMPANY %j: %s', (isNew, loggedIn, company, screen) => {
    expect(chooseFirstScreen(isNew, loggedIn, company)).toBe(screen);
  });
});
