import Ajv, { type ValidateFunction } from 'ajv';
import { setAnswerSchema } from './setAnswerSchema';
import { assistantTools, type ToolName } from './toolSchemas';

const ajv = new Ajv({ allErrors: false, strict: false });

/** Checks Claude's structured answer against the schema the request carried. */
export const validateSetAnswer = ajv.compile(setAnswerSchema);

const toolValidators = new Map<string, ValidateFunction>(
  assistantTools.map((tool) => [tool.name, ajv.compile(tool.input_schema)]),
);

export function isToolName(name: string): name is ToolName {
  return toolValidators.has(name);
}

/** What is wrong with a tool's input by the schema that was sent with it; undefined when it fits. */
export function toolInputProblem(name: ToolName, input: unknown): string | undefined {
  const validate = toolValidators.get(name);
  if (!validate || validate(input)) return undefined;
  return ajv.errorsText(validate.errors, { dataVar: 'input' });
}
