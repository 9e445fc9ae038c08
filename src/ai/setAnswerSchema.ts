import { cueColors } from '../core/records';

const nullable = (type: string) => ({ type: [type, 'null'] });

/** The structured answer Claude must give; the same schema checks what comes back. */
export const setAnswerSchema = {
  type: 'object',
  properties: {
    name: { type: 'string' },
    items: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          n: nullable('integer'),
          why: nullable('string'),
          cue: nullable('string'),
          color: { type: ['string', 'null'], enum: [...cueColors, null] },
        },
        required: ['n', 'why', 'cue', 'color'],
        additionalProperties: false,
      },
    },
    notes: { type: 'string' },
  },
  required: ['name', 'items', 'notes'],
  additionalProperties: false,
} as const;
