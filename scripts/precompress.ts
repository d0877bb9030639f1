/**
 * Vite plugin: writes a Brotli (.br) and a gzip (.gz) copy beside every text
 * file of the build, once, so that the server sends them without compressing
 * on each request.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const compressible = /\.(?:js|css|html|svg|json|webmanifest|txt|xml)$/;
/** Below this a compressed copy saves less than its extra headers cost. */
const minimumBytes = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Writes the compressed copies of the text files under `dir`; answers the files compressed. */
export function precompressFolder(dir: string): string[] {
  const done: string[] = [];
  for (const file of filesUnder(dir)) {
    if (!compressible.test(file) || statSync(file).size < minimumBytes) continue;
    const content = readFileSync(file);
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
    done.push(file);
  }
  return done;
}

export function precompressPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
    // after every other plugin has written its files (the service worker among them)
    closeBundle: {
      sequential: true,
      order: 'post',
      handler: () => void precompressFolder(outDir),
    },
  };
}
