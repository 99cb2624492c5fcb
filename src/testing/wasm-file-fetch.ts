// sqlite-wasm fetches its wasm file beside its module, a file: URL under Node, which Node's
// fetch does not read.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

const nodeFetch = globalThis.fetch;

globalThis.fetch = async (input, init) => {
  const url = input instanceof Request ? input.url : String(input);
  if (!url.startsWith('file:') || !url.endsWith('.wasm')) return nodeFetch(input, init);
  return new Response(await readFile(fileURLToPath(url)), {
    headers: { 'content-type': 'application/wasm' },
  });
};
