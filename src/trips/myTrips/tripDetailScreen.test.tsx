/*
 * Checks that the detail screen shows a star beside a real rating, and only the words when there
 * is none.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountScreen, settle, type Mounted } from '../../auth/testHarness';
import { parseJsonKeepingLexemes } from '../../base/lexemeJson';
import { asObject } from '../../core/json/strictReaders';
import { serverFakesForEachTest } from '../../testSupport/serverFakes';
import { TripData } from '../models/taxiTrip';
import { TripDetailScreen } from './tripDetailScreen';

serverFakesForEachTest({ token: 'tok' });
let screen: Mounted | undefined;
afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

/**
 * Builds the trip through the JSON reader, so absent fields take the values the model gives them.
 */
const trip = (json: object) => TripData.fromJson(asObject(parseJsonKeepingLexemes(JSON.stringify(json))));

describe('TripDetailScreen rating', () => {
  it.each([
    ['a rating', { customerRating: '4' }, '4', true],
    ['no rating yet: its words, no star', {}, 'NA', false],
  ])('%s', async (_what, json, shown, star) => {
    // An empty base screen comes first; the detail is pushed on top because it looks up its own
    // route.
    screen = await mountScreen(() => <div />);
    await act(async () => {
      void screen!.nav.push({ name: 'detail', build: () => <TripDetailScreen trip={trip(json)} /> });
    });
    await settle(20);
    const value = screen.container.querySelector('[data-testid="trip-rating"]')!;
    expect(value.textContent).toBe(shown);
    // The star is a sibling of the text, hence the search from the parent.
    expect(value.parentElement!.querySelector('img') !== null).toBe(star);
  });
});
