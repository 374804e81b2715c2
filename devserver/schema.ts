// The merged GraphQL schema: the base SDL plus every feature module.
import { buildASTSchema, concatAST, parse, type GraphQLSchema } from 'graphql';
import { createSchema } from 'graphql-yoga';
import { loadModules, type LoadedModule } from './loadModules';
import type { DevContext } from './module';

export const BASE_TYPE_DEFS = /* GraphQL */ `
  scalar Upload

  type Query {
    _devserver: String
  }

  type Mutation {
    _devserver: String
  }
`;

// graphql-yoga's own resolver-map type, without importing its internal packages.
type ResolverMap = Exclude<
  Parameters<typeof createSchema<DevContext>>[0]['resolvers'],
  unknown[] | undefined
>;

/** The SDL of every module that has some (a module may only seed or serve routes). */
const typeDefsOf = (modules: LoadedModule[]): string[] => [
  BASE_TYPE_DEFS,
  ...modules.map((m) => m.module.typeDefs).filter((sdl) => sdl.trim() !== ''),
];

/** The executable schema the server runs (built with graphql-yoga's copy of graphql-js). */
export function makeSchema(modules: LoadedModule[]): GraphQLSchema {
  return createSchema<DevContext>({
    typeDefs: typeDefsOf(modules),
    resolvers: [
      { Query: { _devserver: () => 'ok' } },
      ...modules.map((m) => m.module.resolvers as ResolverMap),
    ],
  });
}

/** The schema without resolvers, built with the caller's graphql-js, so `validate` accepts it. */
export function makeTypeSchema(modules: LoadedModule[]): GraphQLSchema {
  const docs = typeDefsOf(modules).map((sdl) => parse(sdl));
  return buildASTSchema(concatAST(docs));
}

/** The development back-end's schema, for validating app operations in unit tests. */
export async function buildDevSchema(modulesDir?: string): Promise<GraphQLSchema> {
  return makeTypeSchema(await loadModules(modulesDir));
}
