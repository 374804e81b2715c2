/*
 * Checks which package names are extracted from source text, using small source trees written to a
 * temporary folder. Each case writes its files, scans that folder and compares the returned array
 * exactly, so order and duplicates count too. The folder's path sits in a variable shared with the
 * clean-up hook, which removes it after the test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { browserDependencies } from './browserDependencies.mjs';

/**
 * Holds one folder at a time: a second tree in the same test would replace the path, and clean-up
 * would then miss the first.
 */
let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

function tree(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'browser-deps-'));
  for (const [name, text] of Object.entries(files)) {
    // Names such as 'a/screen.tsx' carry folders, which must exist before the file can be written.
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

describe('the packages the browser code imports', () => {
  it.each<[string, string, string[]]>([
    ['a default import', "import axios from 'axios';", ['axios']],
    ['named imports over lines', "import {\n  a,\n  b,\n} from 'mobx';", ['mobx']],
    ['a sub-path', "import { close } from 'ionicons/icons';", ['ionicons/icons']],
    ['an import for its effects', "import 'mqtt';", ['mqtt']],
    ['a lazy import', "const m = () => import('qr-scanner');", ['qr-scanner']],
    ['a re-export', "export { X } from 'date-fns';", ['date-fns']],
    ['a mixed import', "import { type A, b } from 'graphql';", ['graphql']],
    // A package that only has types cannot be bundled: asking for it fails the dev server's bundle.
    ['a type-only import', "import type { P } from '@capacitor-community/background-geolocation';", []],
    ['type-only names', "import { type A, type B as C } from 'some-types';", []],
    ['a commented-out import', "// import 'old-package';\n/* import 'older'; */", []],
    [
      'own files, Node built-ins, styles',
      "import './x';\nimport 'node:fs';\nimport '@fontsource/poppins/400.css';",
      [],
    ],
    ['the test runner', "import { it } from 'vitest';\nimport { page } from 'vitest/browser';", []],
  ])('%s', (_name, source, packages) => {
    // The .tsx name matters: it makes the scanner pick the file up, so an empty result comes from
    // the import filters and not from a skipped file.
    expect(browserDependencies(tree({ 'a/screen.tsx': source }))).toEqual(packages);
  });

  it('reads screens and component tests, not the Node tests, sorted and once each', () => {
    const root = tree({
      'a/screen.tsx': "import React from 'react';\nimport axios from 'axios';",
      'a/screen.test.tsx': "import React from 'react';",
      'b/logic.ts': "import { z } from 'dompurify';",
      'b/logic.test.ts': "import { Aedes } from 'aedes';",
      'b/server.devserver.test.ts': "import { WebSocketServer } from 'ws';",
      'b/types.d.ts': "import 'declared-only';",
    });
    // Of the six files three count: screen.tsx, screen.test.tsx and logic.ts. React appears in two
    // of them but is listed once, while aedes, ws and declared-only sit in .test.ts and .d.ts
    // files, which are passed over.
    expect(browserDependencies(root)).toEqual(['axios', 'dompurify', 'react']);
  });
});
