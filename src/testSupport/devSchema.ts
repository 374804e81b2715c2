// Test-only: operation texts are checked against the development back-end's schema, built once per file.
import { parse, validate, type DocumentNode, type GraphQLError, type GraphQLSchema } from 'graphql';
import { beforeAll } from 'vitest';
import { buildDevSchema } from '../../devserver/schema';

export interface DevSchema {
  /** What the schema finds wrong with an operation; empty when it is valid. */
  errors(operation: string | DocumentNode): readonly GraphQLError[];
}

/** Builds the schema before the tests of the file (or of the describe block it is called in). */
export function devSchemaBeforeAll(): DevSchema {
  let schema: GraphQLSchema | undefined;
  beforeAll(async () => {
    schema = await buildDevSchema();
  });
  return {
    errors(operation) {
      if (schema === undefined) throw new Error('the schema is built in beforeAll');
      return validate(schema, typeof operation === 'string' ? parse(operation) : operation);
    },
  };
}
