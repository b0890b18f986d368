/*
 * Checks two conversions applied to stored values before they are shown: ISO instants to French
 * local dates, and stored picture paths to full addresses. Both are plain functions called on
 * tables of inputs, and both answer an empty string for what they cannot show.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress, uploadedAddress } from '../src/records/addresses';
import { displayDate } from '../src/records/dates';

/**
 * The trailing slash must not be doubled in the addresses built from it.
 */
const SETTINGS = { publicUrl: 'https://pronos.example/' };

describe('displayDate', () => {
  // Local time is UTC+1 in winter and UTC+2 in summer: 17:45Z in January gives 18h45, while 22:30Z
  // on 1 July gives 00h30 on the 2nd. In October two instants an hour apart share the text 02h30.
  it.each([
    { iso: '2025-01-15T17:45:00.000Z', shown: '15/01/2025 à 18h45', why: 'winter time' },
    { iso: '2025-07-01T22:30:00.000Z', shown: '02/07/2025 à 00h30', why: 'summer time, next day' },
    { iso: '2025-03-30T00:59:59.000Z', shown: '30/03/2025 à 01h59', why: 'just before the change' },
    { iso: '2025-03-30T01:00:00.000Z', shown: '30/03/2025 à 03h00', why: 'just after the change' },
    { iso: '2025-10-26T00:30:00.000Z', shown: '26/10/2025 à 02h30', why: 'first 02h30 of October' },
    {
      iso: '2025-10-26T01:30:00.000Z',
      shown: '26/10/2025 à 02h30',
      why: 'second 02h30 of October',
    },
    { iso: '2024-12-31T23:00:00+00:00', shown: '01/01/2025 à 00h00', why: 'an offset, not Z' },
    { iso: 'pas une date', shown: '', why: 'a text that is no date' },
  ])('shows $iso as "$shown" ($why)', ({ iso, shown }) => {
    expect(displayDate(iso)).toBe(shown);
    // Once more, now from what the first call kept.
    expect(displayDate(iso)).toBe(shown);
  });
});

describe('picture addresses', () => {
  // Paths are encoded piece by piece: slashes stay, while "#" becomes %23 and "?" becomes %3F,
  // which would otherwise cut the path short. An https address is passed on unchanged, and schemes
  // are matched whatever their case.
  it.each([
    { stored: '', address: '' },
    {
      stored: 'demo/stade-0a1b.jpg',
      address: 'https://pronos.example/uploads/demo/stade-0a1b.jpg',
    },
    {
      stored: 'demo/équipe lumière.jpg',
      address: 'https://pronos.example/uploads/demo/%C3%A9quipe%20lumi%C3%A8re.jpg',
    },
    { stored: 'demo/a#b?.jpg', address: 'https://pronos.example/uploads/demo/a%23b%3F.jpg' },
    { stored: 'https://cdn.example/x.png', address: 'https://cdn.example/x.png' },
    { stored: 'HTTPS://cdn.example/y.png', address: 'HTTPS://cdn.example/y.png' },
    // Stored before plain http was refused: members get no picture rather than an unencrypted one.
    { stored: 'http://cdn.example/y.png', address: '' },
    { stored: 'HTTP://cdn.example/y.png', address: '' },
    { stored: 'javascript:alert(1)', address: '' },
  ])('gives $address for "$stored"', ({ stored, address }) => {
    expect(pictureAddress(SETTINGS, stored)).toBe(address);
  });

  it('gives "" for a member upload that is not there', () => {
    // Null is a missing upload, whereas pictureAddress is given an empty string for no picture;
    // both give an empty address.
    expect(uploadedAddress(SETTINGS, null)).toBe('');
  });
});
