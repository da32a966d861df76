import { resolve } from 'node:path';
import { build, type Rolldown } from 'vite';

/** Set while the probe build runs, so the configuration it loads leaves the chunks as the bundler cuts them. */
export const probeFlag = 'ZUREMO_CHUNK_PROBE';

/** The chunk files reachable from the given chunks through static imports. */
function importClosure(chunks: Map<string, Rolldown.OutputChunk>, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length > 0) {
    const file = stack.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    stack.push(...(chunks.get(file)?.imports ?? []));
  }
  return seen;
}

/** The chunks of a build that leaves them as the bundler cuts them. */
export interface ChunkProbe {
  /** The modules the pages load beyond the entry and the chunks of the excluded pages. */
  modulesBeyond(pages: readonly string[], excludedPages: readonly string[]): Set<string>;
}

/**
 * Builds the application once without writing it, to learn how the bundler cuts it into chunks. The signed-out
 * pages come out as some fifty small files (one per MUI component or icon), which a phone on a slow connection
 * fetches in many round trips before the page can paint; the probe tells which modules to name one chunk instead.
 */
export async function probeChunks(appRoot: string): Promise<ChunkProbe> {
  process.env[probeFlag] = '1';
  let result: Awaited<ReturnType<typeof build>>;
  try {
    result = await build({ root: appRoot, logLevel: 'silent', build: { write: false } });
  } finally {
    delete process.env[probeFlag];
  }
  const outputs = Array.isArray(result) ? result : [result];
  const chunks = new Map<string, Rolldown.OutputChunk>();
  for (const output of outputs) {
    if (!('output' in output)) throw new Error('The chunk probe build returned no output.');
    for (const item of output.output) if (item.type === 'chunk') chunks.set(item.fileName, item);
  }
  const fileOf = (module: string) => {
    const id = resolve(appRoot, module);
    const chunk = [...chunks.values()].find((candidate) => candidate.facadeModuleId === id);
    if (!chunk) throw new Error(`The chunk probe build has no chunk for ${module}.`);
    return chunk.fileName;
  };
  const entries = [...chunks.values()].filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
  return {
    modulesBeyond(pages, excludedPages) {
      const excluded = importClosure(chunks, [...entries, ...excludedPages.map(fileOf)]);
      const members = new Set<string>();
      for (const file of importClosure(chunks, pages.map(fileOf))) {
        if (excluded.has(file)) continue;
        for (const id of chunks.get(file)?.moduleIds ?? []) members.add(id);
      }
      return members;
    },
  };
}
