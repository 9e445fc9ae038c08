/*
 * Checks the pedal logic with raw MIDI bytes, from one message to a finished page-turn action. The
 * tables feed byte arrays to the readers: `pedalPress` looks at one message alone, while
 * `pressReader` also remembers what is held and when. Bindings built by the small helpers stand
 * for what a player has learned, and the map tests look presses up in them, replace them and
 * forget them. Times are plain numbers passed in by the cases, so no timer or real device is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import type { MidiMap } from '../core/settings';
import { FakeMidi } from '../platform/midi';
import {
  bindingText,
  forgetPedal,
  HOLD_GAP_MS,
  learnPedal,
  pedalAction,
  pedalPress,
  pressReader,
  unusableMessage,
} from './midiMap';

describe('pedalPress', () => {
  // The status byte splits into a kind (high four bits) and a channel counted from 0 (low four
  // bits): 0xcf is kind 0xc0 on channel 15, which the case names call channel 16. The values 64
  // and 63 sit on either side of the pressed threshold, and the cut-off messages must give
  // undefined rather than a binding with a missing number.
  it.each<[string, number[], ReturnType<typeof pedalPress>]>([
    ['a program change on channel 1', [0xc0, 3], { kind: 'pc', channel: 0, number: 3 }],
    ['a program change on channel 16', [0xcf, 127], { kind: 'pc', channel: 15, number: 127 }],
    ['a switch pressed', [0xb2, 64, 127], { kind: 'cc', channel: 2, number: 64 }],
    ['a switch half way, counted as pressed', [0xb0, 80, 64], { kind: 'cc', channel: 0, number: 80 }],
    ['a switch let go', [0xb0, 64, 0], undefined],
    ['a switch just under half way', [0xb0, 64, 63], undefined],
    ['a control change without its value', [0xb0, 64], undefined],
    ['a note-on', [0x90, 60, 100], { kind: 'note', channel: 0, number: 60 }],
    ['a note-on on channel 10', [0x99, 36, 1], { kind: 'note', channel: 9, number: 36 }],
    ['a note-off', [0x80, 60, 64], undefined],
    ['a note-on at velocity 0 (a note-off)', [0x90, 60, 0], undefined],
    ['a note-on without its velocity', [0x90, 60], undefined],
    ['pitch bend', [0xe0, 0, 64], undefined],
    ['a clock tick', [0xf8], undefined],
    ['a program change without its number', [0xc0], undefined],
    ['nothing', [], undefined],
  ])('%s', (_name, data, expected) => {
    expect(pedalPress(data)).toEqual(expected);
  });
});

/**
 * The channel defaults to 0, matching status bytes such as 0xc0 and 0xb0. `as const` keeps `kind`
 * a literal type, so the result fits a `MidiBinding`.
 */
const pc = (number: number, channel = 0) => ({ kind: 'pc', channel, number }) as const;
const cc = (number: number, channel = 0) => ({ kind: 'cc', channel, number }) as const;
const note = (number: number, channel = 0) => ({ kind: 'note', channel, number }) as const;

describe('pedalAction', () => {
  // Program changes, a control change and a note are mixed so that a lookup has to compare kind,
  // channel and number together.
  const map: MidiMap = { next: pc(1), previous: pc(0), pageDown: cc(64), pageUp: note(40) };

  it.each<[string, number[], string | undefined]>([
    ['the next program', [0xc0, 1], 'next'],
    ['the previous program', [0xc0, 0], 'previous'],
    ['the switch on channel 1', [0xb0, 64, 127], 'pageDown'],
    ['the same switch on channel 2', [0xb1, 64, 127], undefined],
    ['the switch let go', [0xb0, 64, 0], undefined],
    ['a program on another channel', [0xc5, 1], undefined],
    ['a program nobody set', [0xc0, 9], undefined],
    ['the note set to page up', [0x90, 40, 90], 'pageUp'],
    ['that note let go', [0x80, 40, 0], undefined],
  ])('%s', (_name, data, expected) => {
    // A release reaches `pedalAction` as undefined, so it finds no action even though its number
    // is in the map.
    expect(pedalAction(map, pedalPress(data))).toBe(expected);
  });

  it('acts on nothing without a map', () => {
    // The bytes are a valid press, so the absent map alone accounts for the result.
    expect(pedalAction(undefined, pedalPress([0xc0, 1]))).toBeUndefined();
  });

  it('maps what a fake controller sends, pedal by pedal', () => {
    const midi = new FakeMidi();
    midi.plug('board', 'Pedal board');
    // The second device later sends a program that the map does contain, so an entry from it would
    // show up in `acted`.
    midi.plug('keys', 'Keyboard');
    const acted: (string | undefined)[] = [];
    const stop = midi.listen('board', (data) => acted.push(pedalAction(map, pedalPress(data))));
    midi.send('board', [0xc0, 1]);
    midi.send('keys', [0xc0, 0]);
    midi.send('board', [0xb0, 64, 127]);
    midi.send('board', [0xb0, 64, 0]);
    stop();
    midi.send('board', [0xc0, 0]);
    // Three entries from five messages: the release still calls the listener and adds undefined,
    // while the message from `keys` and the one sent after `stop()` add nothing.
    expect(acted).toEqual(['next', 'pageDown', undefined]);
  });
});

describe('pressReader', () => {
  const on = (n: number) => [0x90, n, 100];
  const off = (n: number) => [0x80, n, 0];
  // One millisecond past the gap, 251, so a second note-on with no release between counts as a new
  // press.
  const later = HOLD_GAP_MS + 1;

  // Each repeat renews the held time, so note-ons at 0, 200 and 400 are one press: 400 - 200 is
  // under 250, although 400 - 0 is not. A release forgets the note at once, which is why the
  // bounce at 9 ms after a note-off at 5 ms counts as a second press. Notes are held separately by
  // number, and program changes are not held at all.
  it.each<[string, [number[], number][], number]>([
    [
      'a note pressed and let go',
      [
        [on(36), 0],
        [off(36), 90],
      ],
      1,
    ],
    [
      'a note-on repeated while held, then let go',
      [
        [on(36), 0],
        [on(36), 40],
        [on(36), 80],
        [off(36), 300],
      ],
      1,
    ],
    [
      'a contact bounce just after the press',
      [
        [on(36), 0],
        [off(36), 5],
        [on(36), 9],
      ],
      2,
    ],
    [
      'two presses, each let go',
      [
        [on(36), 0],
        [off(36), 80],
        [on(36), 400],
        [off(36), 480],
      ],
      2,
    ],
    [
      'note-offs sent as note-on at velocity 0',
      [
        [on(36), 0],
        [[0x90, 36, 0], 50],
        [on(36), 60],
      ],
      2,
    ],
    [
      'a pedal that never sends note-off, pressed twice',
      [
        [on(36), 0],
        [on(36), later],
      ],
      2,
    ],
    [
      'a held note repeating past the gap, each repeat in time',
      [
        [on(36), 0],
        [on(36), 200],
        [on(36), 400],
      ],
      1,
    ],
    [
      'two different notes at once',
      [
        [on(36), 0],
        [on(38), 1],
      ],
      2,
    ],
    [
      'a switch repeating its press while held',
      [
        [[0xb0, 64, 127], 0],
        [[0xb0, 64, 127], 30],
        [[0xb0, 64, 0], 90],
      ],
      1,
    ],
    [
      'program changes, each a press',
      [
        [[0xc0, 1], 0],
        [[0xc0, 1], 10],
      ],
      2,
    ],
    [
      'only releases and clock',
      [
        [off(36), 0],
        [[0xf8], 1],
        [[0xb0, 64, 0], 2],
      ],
      0,
    ],
  ])('%s gives %i presses', (_name, messages, presses) => {
    // The reader keeps its held notes between calls, so each case needs a fresh one. `filter` then
    // feeds it the messages in order, as their rising times require.
    const readPress = pressReader();
    expect(messages.filter(([data, at]) => readPress(data, at) !== undefined)).toHaveLength(presses);
  });
});

describe('unusableMessage', () => {
  // Below 0xf0 the channel bits are dropped before the lookup, so 0xe3 becomes 0xe0, the pitch
  // bend entry. From 0xf0 up the whole status byte is the key.
  it.each([
    [[0xe3, 0, 64], 'pitch bend'],
    [[0xd0, 30], 'channel pressure (aftertouch)'],
    [[0xa1, 60, 30], 'key pressure (aftertouch)'],
    [[0xf0, 0x7e, 0xf7], 'a system exclusive message'],
  ])('names what %o is', (data, kind) => {
    expect(unusableMessage(data)).toBe(
      `That pedal sent ${kind}, which can’t turn pages. Set the pedal to send a note, a program change or a control change (CC), then press it again.`,
    );
  });

  // These statuses have no entry in the table of unusable kinds. An empty message reads as status
  // 0, which has none either.
  it.each([
    ['a note-on', [0x90, 60, 100]],
    ['a note-off', [0x80, 60, 0]],
    ['a switch let go', [0xb0, 64, 0]],
    ['a program change', [0xc0, 2]],
    ['clock', [0xf8]],
    ['active sensing', [0xfe]],
    ['nothing', []],
  ])('says nothing of %s', (_name, data) => {
    expect(unusableMessage(data)).toBeUndefined();
  });
});

describe('learning pedals', () => {
  it('moves a message already set to another action, keeping the rest', () => {
    const before: MidiMap = { next: pc(1), pageDown: cc(64) };
    // `next` held the same binding, so it is dropped when `previous` takes it; one pedal never
    // does two things.
    expect(learnPedal(before, 'previous', pc(1))).toEqual({ previous: pc(1), pageDown: cc(64) });
    // Channel 3 makes this a different binding, so nothing is taken off another action and the old
    // `next` is simply overwritten.
    expect(learnPedal(before, 'next', pc(1, 3))).toEqual({ next: pc(1, 3), pageDown: cc(64) });
    expect(learnPedal(undefined, 'pageUp', cc(65))).toEqual({ pageUp: cc(65) });
  });

  it('forgets one pedal, and the whole map with the last', () => {
    expect(forgetPedal({ next: pc(1), previous: pc(0) }, 'next')).toEqual({ previous: pc(0) });
    // Removing the last pedal gives undefined, not an empty object.
    expect(forgetPedal({ next: pc(1) }, 'next')).toBeUndefined();
  });

  // Stored channels count from 0 and shown ones from 1, so 15 reads as 16. Program and control
  // numbers are shown unchanged.
  it.each([
    [pc(3), 'Program change 3 on channel 1'],
    [cc(64, 15), 'Control change 64 on channel 16'],
    [note(36, 9), 'Note 36 on channel 10'],
  ])('shows %o as "%s"', (binding, text) => {
    expect(bindingText(binding)).toBe(text);
  });
});
