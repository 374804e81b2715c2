/*
 * Checks two parsed operations against the merged schema by validation alone, so no HTTP server or
 * resolver runs.
 */
import { parse, validate } from 'graphql';
import { describe, expect, it } from 'vitest';
import { buildDevSchema } from './schema';

describe('buildDevSchema', () => {
  it('validates app operations against the merged schema', async () => {
    const schema = await buildDevSchema();
    const ok = parse(
      'mutation ($p: Upload!) { uploadCheck(photo: $p, name: "x") { filename mimetype size } echo(text: "a") }',
    );
    expect(validate(schema, ok)).toEqual([]);
    // One document with three faults: `txt` is unknown, which leaves the required `text` missing,
    // and `whoAmI` has no subfields to select.
    const bad = parse('{ echo(txt: "a") whoAmI { id } }');
    expect(validate(schema, bad).map((e) => e.message)).toEqual([
      expect.stringMatching(/Unknown argument "txt"/),
      expect.stringMatching(/Field "echo" argument "text"/),
      expect.stringMatching(/must not have a selection/),
    ]);
  });
});
