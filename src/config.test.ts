import { describe, expect, it } from 'vitest';
import { apiBases, distinctBases } from './config';

const STAND_IN = 'http://127.0.0.1:8787/acc/mobile/api';
const LAN = 'http://192.168.1.10/acc/mobile/api';
const PUBLIC = 'https://example.com/acc/mobile/api';

describe('apiBases', () => {
  it.each<[string, string | undefined, string | undefined, { lan: string; public: string }]>([
    ['neither set: both the stand-in server', undefined, undefined, { lan: STAND_IN, public: STAND_IN }],
    ['both set: each its own', LAN, PUBLIC, { lan: LAN, public: PUBLIC }],
    ['only the LAN one: the public takes its value', LAN, undefined, { lan: LAN, public: LAN }],
    ['only the public one: the LAN takes its value', undefined, PUBLIC, { lan: PUBLIC, public: PUBLIC }],
    ['a blank setting counts as unset', '  ', PUBLIC, { lan: PUBLIC, public: PUBLIC }],
  ])('%s', (_case, lan, pub, expected) => {
    // With '  ' and PUBLIC, trimming leaves '' for the LAN setting and || moves on to the public
    // value, so both bases become PUBLIC.
    expect(apiBases(lan, pub)).toEqual(expected);
  });
});

describe('distinctBases', () => {
  it('keeps the order and names one server once', () => {
    expect(distinctBases(LAN, PUBLIC)).toEqual([LAN, PUBLIC]);
    expect(distinctBases(PUBLIC, PUBLIC)).toEqual([PUBLIC]);
  });
});
