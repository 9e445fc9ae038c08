import Ajv from 'ajv';
import { setAnswerSchema } from './setAnswerSchema';

const ajv = new Ajv({ allErrors: false, strict: false });

/** Checks Claude's structured answer against the schema the request carried. */
export const validateSetAnswer = ajv.compile(setAnswerSchema);
