/*
 * Starts a development back-end with its logging on, signs in with a wrong password and checks
 * both the GraphQL reply and what reached the console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from './testing';

let server: TestServer | undefined;
// Clearing the variable keeps a later test that fails before its own start from closing the same
// server twice.
afterEach(async () => {
  vi.restoreAllMocks();
  await server?.close();
  server = undefined;
});

const graphql = (s: TestServer, query: string) =>
  fetch(s.url + '/backend/public/web-service/graphql', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query }),
  });

describe('the back-end log', () => {
  it('writes an expected GraphQL error as one line without a stack trace', async () => {
    const lines: string[] = [];
    const record = (...parts: unknown[]) => lines.push(parts.map(String).join(' '));
    vi.spyOn(console, 'warn').mockImplementation(record);
    vi.spyOn(console, 'error').mockImplementation(record);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    server = await startTestServer({ quiet: false });
    const res = await graphql(
      server,
      'query { loginDriver(company_id: "1", email: "driver@demo.test", password: "wrong-password", device_id: "", device_token: "", device_type: "IOS") { id } }',
    );
    expect((await res.json()).errors[0].message).toBe('Invalid email or password');
    // Comparing the whole filtered list also fails when the same message is logged a second time
    // in another form.
    const logged = lines.filter((l) => l.includes('Invalid email or password'));
    expect(logged).toEqual(['[devserver] GraphQL error (loginDriver): Invalid email or password']);
    expect(lines.join('\n')).not.toMatch(/\n\s+at /);
    // The password is part of the query text, so a logger that printed the query would fail here.
    expect(lines.join('\n')).not.toContain('wrong-password');
  });
});
