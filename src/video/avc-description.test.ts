import { describe, expect, it } from 'vitest';
import { repairedAvcDescription } from './avc-description';

const hex = (text: string) => Uint8Array.from(text.match(/../g) ?? [], (byte) => Number.parseInt(byte, 16));

// Constrained Baseline 4.2 at 1280×720, as Firefox 153 describes it and as the same encoder's key frame
// carries its parameter sets.
const FIREFOX = hex('0142c02a03010018676742c02ad9005005ba10000003001001e84800f18324800100056868cb8cb2');
const SOUND = hex('0142c02affe100176742c02ad9005005ba10000003001001e84800f183248001000468cb8cb2');

describe('repairedAvcDescription', () => {
  it.each([
    ['Firefox’s doubled NAL headers are taken out', FIREFOX, SOUND],
    ['a sound record stays as it is', SOUND, SOUND],
    ['a record that cannot be read stays as it is', hex('0142c0'), hex('0142c0')],
  ])('%s', (_, record, expected) => {
    expect([...repairedAvcDescription(record)]).toEqual([...expected]);
  });
});
