// Small operations for testing the app's access layer against this back-end.
import { GraphQLError } from 'graphql';
import { defineModule, isUpload, requireDriver, type DevContext } from '../module';

/**
 * echo and failWith exist both as a query and as a mutation with the same resolver bodies, so a
 * caller can exercise the success path and the error path of either operation kind.
 */
export default defineModule({
  typeDefs: /* GraphQL */ `
    type UploadInfo {
      filename: String
      mimetype: String
      size: Int
      name: String
    }

    extend type Query {
      echo(text: String!): String
      whoAmI: Int
      failWith(message: String!): String
    }

    extend type Mutation {
      echo(text: String!): String
      uploadCheck(photo: Upload!, name: String): UploadInfo
      failWith(message: String!): String
    }
  `,
  resolvers: {
    Query: {
      echo: (_: unknown, args: { text: string }) => args.text,
      // Of the three queries here, this one alone goes through requireDriver, so the id comes from
      // the request's own context and not from an argument.
      whoAmI: (_: unknown, _args: unknown, ctx: DevContext) => requireDriver(ctx).id,
      failWith: (_: unknown, args: { message: string }) => {
        throw new GraphQLError(args.message);
      },
    },
    Mutation: {
      echo: (_: unknown, args: { text: string }) => args.text,
      uploadCheck: (_: unknown, args: { photo: unknown; name?: string | null }) => {
        const file = args.photo;
        // The argument is typed unknown, so this check has to come first: it narrows the value
        // before name, type and size are read below.
        if (!isUpload(file)) throw new GraphQLError('photo must be an uploaded file');
        return {
          filename: file.name,
          mimetype: file.type,
          size: file.size,
          name: args.name ?? null,
        };
      },
      failWith: (_: unknown, args: { message: string }) => {
        throw new GraphQLError(args.message);
      },
    },
  },
});
