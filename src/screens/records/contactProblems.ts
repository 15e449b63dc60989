// What ADD says when the contact form lacks what a contact needs: one message per empty
// field, in form order. No trimming, as ADD's own test has none: a blank is a name.
import type { StringKey } from '../../resources/strings';

export type ContactField = 'name' | 'number';

export type ContactProblems = Readonly<Partial<Record<ContactField, StringKey>>>;

export const NO_CONTACT_PROBLEMS: ContactProblems = Object.freeze({});

export function contactProblems(name: string, number: string): ContactProblems {
  return {
    ...(name === '' ? { name: 'contact_name_missing' as const } : null),
    ...(number === '' ? { number: 'contact_number_missing' as const } : null),
  };
}

/** The same problems less the one of a field that has just been typed into. */
export function withoutProblem(problems: ContactProblems, field: ContactField): ContactProblems {
  if (problems[field] === undefined) return problems;
  const { [field]: _gone, ...rest } = problems;
  return rest;
}
