import { gqlString } from '../../core/graphqlLiterals';

/** One mutation selecting `status`; every value goes in as a string literal, in the order given. */
export function statusMutation(operation: string, args: [string, string][]): string {
  const argText = args.map(([name, value]) => `${name}: ${gqlString(value ?? '')}`).join(', ');
  return `mutation {
  ${operation}(${argText}) {
    status
  }
}`;
}
