/*
 * Defines the tools Claude may call as JSON schemas: one stages song changes, two stage a new set
 * or smart list, and one reads the existing sets. Songs are referred to by their number in the
 * list, not by id, so whoever handles a call has to map numbers back to songs. The choices for
 * clearable fields and cue colours come from the core modules, so a value added there is offered
 * here too. Small shared schema pieces keep the repeated parts alike.
 */
import { infoFields } from '../core/labels';
import { cueColors } from '../core/records';

/**
 * Reused by reference in several schemas, so it must not be changed in place. Where a description
 * is needed, it is spread into a new object or written out again.
 */
const text = { type: 'string' } as const;
/**
 * Sets no limit on the number of texts, so an empty list passes.
 */
const texts = { type: 'array', items: text } as const;
/**
 * Describes a list whose entries come from the given values, not a single choice. Smart list rules
 * use it because one rule may hold several values, such as low and medium energy. The values are
 * copied, so the schema doesn't share the caller's array.
 */
const oneOf = (values: readonly string[]) => ({
  type: 'array',
  items: { type: 'string', enum: [...values] },
});
/**
 * Words for Claude, while staged changes hold energy as a number, so a call's value has to be
 * converted before it is staged. update_song_info takes one of these, and create_smart_list takes
 * a list of them.
 */
const energies = ['low', 'medium', 'high'] as const;

/** The assistant's tools as sent; the same schemas check what comes back. */
export const assistantTools = [
  {
    name: 'update_song_info',
    description:
      "Stage changes to songs: genre, energy, lead vocal, guitar, tags and length. One call can change many songs. Fields you leave out are untouched. Staged changes are shown to the user to approve; they aren't applied yet.",
    input_schema: {
      type: 'object',
      properties: {
        changes: {
          type: 'array',
          items: {
            type: 'object',
            properties: {
              n: { type: 'integer', description: "The song's number in the list" },
              genre: text,
              energy: { type: 'string', enum: [...energies] },
              lead: { type: 'string', description: 'Who sings lead' },
              guitar: { type: 'string', description: 'Which guitar it is played on' },
              add_tags: texts,
              remove_tags: texts,
              clear: { ...oneOf(infoFields), description: 'Fields to empty' },
              length: { type: 'string', description: 'The song\'s length as minutes:seconds, e.g. "3:45"' },
            },
            required: ['n'],
          },
        },
      },
      required: ['changes'],
    },
  },
  {
    name: 'create_set',
    description:
      'Stage a new set list: a name and its entries in playing order. An entry is a song (its number) or a cue card, a short note the band sees between songs, such as a break. Shown to the user to approve; not created yet.',
    input_schema: {
      type: 'object',
      properties: {
        name: text,
        date: { type: 'string', description: 'The gig date as yyyy-mm-dd, only if the user gave one' },
        items: {
          type: 'array',
          description: 'Songs and cue cards in playing order. Give each entry either n or cue.',
          items: {
            type: 'object',
            properties: {
              n: { type: 'integer', description: 'A song, by its number in the list' },
              cue: {
                type: 'string',
                description: 'A cue card instead of a song: short text in capitals, e.g. "BREAK - 15 MIN"',
              },
              color: { type: 'string', enum: [...cueColors], description: 'Colour of a cue card' },
            },
          },
        },
      },
      required: ['name', 'items'],
    },
  },
  {
    name: 'create_smart_list',
    description:
      'Stage a new smart list: saved rules that pick songs from the library by themselves and stay up to date. A song must match every rule given; within one rule it needs any of the values. Shown to the user to approve; not created yet.',
    input_schema: {
      type: 'object',
      properties: {
        name: text,
        genre: texts,
        energy: oneOf(energies),
        lead: texts,
        guitar: texts,
        tags: texts,
        keys: { ...texts, description: 'Keys as shown in the song list, e.g. "E" or "Am"' },
        length: {
          ...oneOf(['short', 'medium', 'long']),
          description: 'short: under 3 minutes; medium: 3 to 5; long: over 5',
        },
        tempo: {
          ...oneOf(['slow', 'mid', 'fast']),
          description: 'slow: under 90 bpm; mid: 90 to 120; fast: over 120',
        },
        not_played: {
          type: 'string',
          enum: ['14', '30', '90', 'never'],
          description: 'Not played in the last 14, 30 or 90 days, or never played',
        },
      },
      required: ['name'],
    },
  },
  {
    name: 'get_sets',
    description:
      "Read the band's existing set lists: each one's name, date, and its songs in order (by number) with any cue cards.",
    input_schema: { type: 'object', properties: {} },
  },
] as const;

/**
 * Derived from the list above, so adding or renaming a tool changes this type by itself. It
 * depends on the "as const" there: without it each name would widen to string and a mistyped name
 * would compile.
 */
export type ToolName = (typeof assistantTools)[number]['name'];
