// Error masking that keeps the message of every GraphQLError a resolver throws.
// Under Vitest, code may load a second copy of graphql-js (ES module build) beside the one
// graphql-yoga uses, so an `instanceof` test alone would hide those messages as "Unexpected error.".
import { createGraphQLError, maskError as yogaMaskError } from 'graphql-yoga';

type Located = Error & {
  originalError?: unknown;
  nodes?: unknown;
  path?: ReadonlyArray<string | number>;
  extensions?: Record<string, unknown>;
};

function isGraphQLErrorLike(e: unknown): e is Located {
  return e instanceof Error && e.name === 'GraphQLError';
}

/** The innermost GraphQLError of a chain, when the chain holds only GraphQLErrors. */
function innermostGraphQLError(error: unknown): Located | undefined {
  let current: unknown = error;
  for (let depth = 0; depth < 10; depth++) {
    if (!isGraphQLErrorLike(current)) return undefined;
    if (current.originalError == null) return current;
    current = current.originalError;
  }
  return undefined;
}

export function maskError(error: unknown, message: string, isDev?: boolean): Error {
  const inner = innermostGraphQLError(error);
  if (!inner) return yogaMaskError(error, message, isDev);
  if (inner === error && inner.constructor === createGraphQLError('').constructor) return inner;
  const outer = error as Located;
  return createGraphQLError(inner.message, {
    nodes: outer.nodes as never,
    path: outer.path,
    extensions: inner.extensions ? { ...inner.extensions } : undefined,
  });
}
