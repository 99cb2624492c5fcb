// After the chunk optimizer: it leaves the chunks that nothing loads as they were, importing chunks
// it merged away. Such a chunk can never load; it is removed, so that the service worker does not
// cache it and nothing tries it. Reads the build's stats.json.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/** Removes from `<outputPath>/browser` every chunk that imports a file not in the build; names them. */
export function dropUnloadableChunks(outputPath) {
  const browser = join(outputPath, 'browser');
  const { outputs } = JSON.parse(readFileSync(join(outputPath, 'stats.json'), 'utf8'));
  const present = (file) => existsSync(join(browser, file));
  const dropped = [];
  for (let again = true; again;) {
    again = false;
    for (const [file, output] of Object.entries(outputs)) {
      if (!file.endsWith('.js') || !present(file)) continue;
      const imports = (output.imports ?? []).filter((entry) => entry.kind === 'import-statement');
      if (imports.every((entry) => present(entry.path))) continue;
      rmSync(join(browser, file));
      dropped.push(file);
      again = true;
    }
  }
  return dropped;
}
