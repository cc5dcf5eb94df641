/*
 * Pins how a server record is turned into what the tax screen shows, without rendering anything.
 * Records pass through taxStateOf, and the resulting state is given to the card and action choices
 * separately; replies, payload lines and numbers are checked with absent and malformed input.
 */
import { describe, expect, it } from 'vitest';
import {
  formatNumber,
  payloadLines,
  readTaxDetails,
  replyMessage,
  statusCardKind,
  taxAction,
  taxStateOf,
} from './moadian_tax_logic';

const TAXID = 'A1B2C3D4E5F6G7H8I9J0K1';

describe('the status card and the action follow the record', () => {
  // Card and action are decided independently, so each row names both. A verified record without a
  // tax id gets the 'verified' card but still offers 'generate', while a rejected one with an id
  // shows 'notIssued' and offers 'send'.
  it.each([
    ['no record', null, 'notIssued', 'generate'],
    ['nothing generated', { status: 'not_generated' }, 'notIssued', 'generate'],
    ['tax id, pending', { taxid: TAXID, status: 'pending' }, 'issued', 'send'],
    ['tax id, no status', { taxid: TAXID }, 'notIssued', 'send'],
    ['tax id, verified', { taxid: TAXID, status: 'verified' }, 'verified', 'verifiedBanner'],
    ['verified without tax id', { status: 'verified' }, 'verified', 'generate'],
    ['pending without tax id', { status: 'pending' }, 'notIssued', 'generate'],
    ['tax id, rejected', { taxid: TAXID, status: 'rejected' }, 'notIssued', 'send'],
  ])('%s', (_, record, card, action) => {
    const state = taxStateOf(record);
    expect(statusCardKind(state)).toBe(card);
    expect(taxAction(state)).toBe(action);
  });

  it('reads a missing status as not generated and keeps the reference whatever the status', () => {
    expect(taxStateOf({ taxid: null, reference_number: 'REF-9' })).toEqual({
      taxid: null,
      status: 'not_generated',
      referenceNumber: 'REF-9',
    });
  });
});

describe('the reply', () => {
  // An empty array in place of the payload object reads as null, the same as an absent one.
  it.each([
    [{}, { taxInvoice: null, payload: null }],
    [
      { tax_invoice: null, payload: [] },
      { taxInvoice: null, payload: null },
    ],
    [
      { tax_invoice: { taxid: TAXID }, payload: { body: [] } },
      { taxInvoice: { taxid: TAXID }, payload: { body: [] } },
    ],
  ])('%j', (reply, read) => {
    expect(readTaxDetails(reply)).toEqual(read);
  });

  it.each([
    [null, 0],
    [{}, 0],
    [{ body: null }, 0],
    [{ body: [{ sstt: 'a' }, { sstt: 'b' }] }, 2],
  ])('payload %j has %i lines', (payload, count) => {
    expect(payloadLines(payload)).toHaveLength(count);
  });

  it.each([
    [{ message: 'ارسال شد' }, 'ارسال شد'],
    [{ success: true }, 'پیش‌فرض'],
    [{ message: null }, 'پیش‌فرض'],
  ])('%j succeeds with %j', (reply, text) => {
    expect(replyMessage(reply, 'پیش‌فرض')).toBe(text);
  });
});

describe('formatNumber', () => {
  // Absent and unreadable differ: null gives the Persian zero '۰', while 'x' gives the Latin '0'.
  it.each([
    [null, '۰'],
    [1234567, '1,234,567'],
    ['1250', '1,250'],
    ['x', '0'],
  ])('%j shows %j', (value, shown) => {
    expect(formatNumber(value)).toBe(shown);
  });
});
