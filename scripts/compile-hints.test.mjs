import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { EAGER_COMPILE_HINT, hintScripts } from './compile-hints.mjs';

// Two generated lines, each mapped to the same line of its source ("AAAA" = column 0, source 0,
// line +0, column 0; "AACA" = one source line further).
const MAIN = 'console.log("start");\nconsole.log("feed");\n//# sourceMappingURL=main-AB12.js.map\n';
const MAP = { version: 3, sources: ['src/main.ts'], names: [], mappings: 'AAAA;AACA' };

describe('hinting the scripts of a built app', () => {
  let folder;
  const read = (name) => readFileSync(join(folder, name), 'utf8');

  before(() => {
    folder = mkdtempSync(join(tmpdir(), 'veldmoor-hints-'));
    writeFileSync(join(folder, 'index.html'), '<script src="main-AB12.js" type="module"></script>');
    writeFileSync(join(folder, 'main-AB12.js'), MAIN);
    writeFileSync(join(folder, 'main-AB12.js.map'), JSON.stringify(MAP));
    writeFileSync(join(folder, 'chunk-LAZY.js'), 'export const screen = 1;\n');
  });

  after(() => rmSync(folder, { recursive: true, force: true }));

  it('hints every script once, however often it runs, and nothing else', () => {
    hintScripts(folder);
    hintScripts(folder);
    assert.equal(read('main-AB12.js'), EAGER_COMPILE_HINT + MAIN);
    assert.equal(read('chunk-LAZY.js'), `${EAGER_COMPILE_HINT}export const screen = 1;\n`);
    assert.equal(read('index.html'), '<script src="main-AB12.js" type="module"></script>');
    assert.deepEqual(JSON.parse(read('main-AB12.js.map')).sources, MAP.sources);
  });

  it('keeps the source map pointing at the same source lines', () => {
    const map = new SourceMap(JSON.parse(read('main-AB12.js.map')));
    const lines = read('main-AB12.js').split('\n');
    const feedLine = lines.findIndex((line) => line.includes('"feed"'));
    assert.equal(map.findEntry(feedLine, 0).originalLine, 1);
    assert.equal(map.findEntry(feedLine - 1, 0).originalLine, 0);
    assert.equal(map.findEntry(feedLine - 1, 0).originalSource, 'src/main.ts');
  });
});
