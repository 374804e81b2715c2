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

type LogFn = (...args: unknown[]) => void;

/** The error's message as one line, when it is an expected outcome a resolver threw (a GraphQLError). */
export function expectedErrorLine(error: unknown): string | undefined {
  const inner = innermostGraphQLError(error);
  if (!inner) return undefined;
  const path = (error as Located).path ?? inner.path;
  const where = path && path.length > 0 ? ` (${path.join('.')})` : '';
  return `GraphQL error${where}: ${inner.message.replace(/\s+/g, ' ')}`;
}

/**
 * The server's log: an expected GraphQL error (wrong password, not found, a refused value) is one line
 * without a stack trace; anything unexpected keeps its stack.
 */
export function devYogaLogger(level: 'warn' | false, write: { warn: LogFn; error: LogFn }) {
  const off: LogFn = () => {};
  if (level === false) return { debug: off, info: off, warn: off, error: off };
  return {
    debug: off,
    info: off,
    warn: write.warn,
    error: (...args: unknown[]) => {
      const lines = args.map(expectedErrorLine);
      if (args.length > 0 && lines.every((l) => l !== undefined)) write.warn(lines.join(' '));
      else write.error(...args);
    },
  };
}
