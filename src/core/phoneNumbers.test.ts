import { describe, expect, it } from 'vitest';
import { nationalNumberOf } from './phoneNumbers';

describe('nationalNumberOf', () => {
  it.each([
    ['0612345678', '+33', '612345678'],
    ['612345678', '+33', '612345678'],
    ['07911123456', '+44', '7911123456'],
    // Italy keeps its leading zero; Portugal and the US have no trunk prefix to drop.
    ['0612345678', '+39', '0612345678'],
    ['912345678', '+351', '912345678'],
    ['5550100001', '+1', '5550100001'],
    ['5550100001', '1', '5550100001'],
    // Left as typed: no dial code, or not digits only.
    ['0612345678', '', '0612345678'],
    ['06 12 34 56 78', '+33', '06 12 34 56 78'],
    ['', '+33', ''],
  ])('%j for %j is sent as %j', (typed, dial, sent) => {
    expect(nationalNumberOf(typed, dial)).toBe(sent);
  });
});
