import { describe, expect, it } from 'vitest';
import type { MidiMap } from '../core/settings';
import { FakeMidi } from '../platform/midi';
import { bindingText, forgetPedal, learnPedal, pedalAction, pedalPress } from './midiMap';

describe('pedalPress', () => {
  it.each<[string, number[], ReturnType<typeof pedalPress>]>([
    ['a program change on channel 1', [0xc0, 3], { kind: 'pc', channel: 0, number: 3 }],
    ['a program change on channel 16', [0xcf, 127], { kind: 'pc', channel: 15, number: 127 }],
    ['a switch pressed', [0xb2, 64, 127], { kind: 'cc', channel: 2, number: 64 }],
    ['a switch half way, counted as pressed', [0xb0, 80, 64], { kind: 'cc', channel: 0, number: 80 }],
    ['a switch let go', [0xb0, 64, 0], undefined],
    ['a switch just under half way', [0xb0, 64, 63], undefined],
    ['a control change without its value', [0xb0, 64], undefined],
    ['a note', [0x90, 60, 100], undefined],
    ['a clock tick', [0xf8], undefined],
    ['a program change without its number', [0xc0], undefined],
    ['nothing', [], undefined],
  ])('%s', (_name, data, expected) => {
    expect(pedalPress(data)).toEqual(expected);
  });
});

const pc = (number: number, channel = 0) => ({ kind: 'pc', channel, number }) as const;
const cc = (number: number, channel = 0) => ({ kind: 'cc', channel, number }) as const;

describe('pedalAction', () => {
  const map: MidiMap = { next: pc(1), previous: pc(0), pageDown: cc(64), pageUp: cc(64, 1) };

  it.each<[string, number[], string | undefined]>([
    ['the next program', [0xc0, 1], 'next'],
    ['the previous program', [0xc0, 0], 'previous'],
    ['the switch on channel 1', [0xb0, 64, 127], 'pageDown'],
    ['the same switch on channel 2', [0xb1, 64, 127], 'pageUp'],
    ['the switch let go', [0xb0, 64, 0], undefined],
    ['a program on another channel', [0xc5, 1], undefined],
    ['a program nobody set', [0xc0, 9], undefined],
  ])('%s', (_name, data, expected) => {
    expect(pedalAction(map, data)).toBe(expected);
  });

  it('acts on nothing without a map', () => {
    expect(pedalAction(undefined, [0xc0, 1])).toBeUndefined();
  });

  it('maps what a fake controller sends, pedal by pedal', () => {
    const midi = new FakeMidi();
    midi.plug('board', 'Pedal board');
    midi.plug('keys', 'Keyboard');
    const acted: (string | undefined)[] = [];
    const stop = midi.listen('board', (data) => acted.push(pedalAction(map, data)));
    midi.send('board', [0xc0, 1]);
    midi.send('keys', [0xc0, 0]);
    midi.send('board', [0xb0, 64, 127]);
    midi.send('board', [0xb0, 64, 0]);
    stop();
    midi.send('board', [0xc0, 0]);
    expect(acted).toEqual(['next', 'pageDown', undefined]);
  });
});

describe('learning pedals', () => {
  it('moves a message already set to another action, keeping the rest', () => {
    const before: MidiMap = { next: pc(1), pageDown: cc(64) };
    expect(learnPedal(before, 'previous', pc(1))).toEqual({ previous: pc(1), pageDown: cc(64) });
    expect(learnPedal(before, 'next', pc(1, 3))).toEqual({ next: pc(1, 3), pageDown: cc(64) });
    expect(learnPedal(undefined, 'pageUp', cc(65))).toEqual({ pageUp: cc(65) });
  });

  it('forgets one pedal, and the whole map with the last', () => {
    expect(forgetPedal({ next: pc(1), previous: pc(0) }, 'next')).toEqual({ previous: pc(0) });
    expect(forgetPedal({ next: pc(1) }, 'next')).toBeUndefined();
  });

  it.each([
    [pc(3), 'Program change 3 on channel 1'],
    [cc(64, 15), 'Control change 64 on channel 16'],
  ])('shows %o as "%s"', (binding, text) => {
    expect(bindingText(binding)).toBe(text);
  });
});
