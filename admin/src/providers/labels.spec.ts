import { memberDate } from '@protocol/member-dates';
import { shownTime } from './labels';

describe('the dates of the back office', () => {
  it.each([
    { iso: '2025-03-12T17:45:00.000Z', shown: '12/03/2025 à 18h45' },
    // Summer time, and a UTC evening that is already the next day in France.
    { iso: '2025-07-01T22:05:00.000Z', shown: '02/07/2025 à 00h05' },
  ])('show $iso under the card as members read it', ({ iso, shown }) => {
    expect(memberDate(new Date(iso))).toBe(shown);
  });

  it.each([
    { value: null, shown: '' },
    { value: '', shown: '' },
    { value: 'pas une date', shown: 'pas une date' },
  ])('show the time $value as it can', ({ value, shown }) => {
    expect(shownTime(value)).toBe(shown);
  });
});
