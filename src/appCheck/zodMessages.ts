// Zod's issues in the words of the person who wrote the document.
import type { z } from 'zod';
import { show } from './problems';

/**
 * The keys are Zod's names for expected types. A name not listed here appears in the message as
 * Zod writes it.
 */
const TYPE_WORDS: Readonly<Record<string, string>> = {
  string: 'a text',
  number: 'a number',
  int: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
  tuple: 'a list',
  record: 'an object',
  literal: 'the expected value',
};

/**
 * The raw issue still carries the input, which the messages quote.
 */
type Issue = z.core.$ZodRawIssue;

/** The message of an issue that no field of the schema words itself. */
export function issueMessage(iss: Issue): string | undefined {
  const input = iss.input;
  switch (iss.code) {
    case 'invalid_type':
      // An absent field arrives as a wrong type with undefined input, so it must be caught before
      // the general wording.
      if (input === undefined) return 'is missing (a required field)';
      return `${show(input)} is not ${TYPE_WORDS[iss.expected] ?? iss.expected}`;
    case 'invalid_value':
      // The replacement turns the last comma into "or": a, b, c becomes a, b or c. A single value
      // stays as it is.
      return `${show(input)} is not ${iss.values
        .map((v) => show(v))
        .join(', ')
        .replace(/, ([^,]*)$/, ' or $1')}`;
    case 'too_small':
      if (iss.origin === 'array') return `holds ${(input as unknown[]).length} entries, fewer than ${iss.minimum}`;
      if (iss.origin === 'string') return 'is empty; it needs a text';
      // With an inclusive minimum of 1, 0 is "less than 1"; with an exclusive minimum of 0, it is
      // "not more than 0".
      return `${show(input)} is ${iss.inclusive ? 'less than' : 'not more than'} ${iss.minimum}`;
    case 'too_big':
      if (iss.origin === 'array') return `holds ${(input as unknown[]).length} entries, more than ${iss.maximum}`;
      return `${show(input)} is ${iss.inclusive ? 'more than' : 'not less than'} ${iss.maximum}`;
    case 'invalid_format':
      return `${show(input)} does not have the required form`;
    case 'invalid_union':
      return `${show(input)} is none of the forms this field takes`;
    default:
      // Undefined means there are no words here for this code, such as an unknown key.
      return undefined;
  }
}
