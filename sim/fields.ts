/** Field readers for operation handlers; a missing or mistyped field refuses the request. */
import { ServiceError } from './answers.ts';
import type { Fields } from './codec.ts';

export function textField(fields: Fields, name: string): string {
  const value = fields[name];
  if (typeof value !== 'string') throw new ServiceError('badField');
  return value;
}

export function optionalTextField(fields: Fields, name: string): string | undefined {
  return fields[name] === undefined ? undefined : textField(fields, name);
}

/** Page fields travel as JSON numbers, never as texts. */
export function countField(fields: Fields, name: string, least: number): number {
  const value = fields[name];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < least)
    throw new ServiceError('badField');
  return value;
}
