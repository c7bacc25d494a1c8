// What the production build holds: its chunks, which of them the home screen's start-up needs
// (the entry with its static imports, and the home screen's own chunks with theirs), and the
// packages and modules that make those chunks big. Module sizes are the rendered code before
// minification; "≈ gzip" gives each module its share of its chunk's minified gzip size.
import { relative } from 'node:path';
import { build, type Rolldown } from 'vite';
import { firstScreen, firstScreenChunks, readStageTable, screenFolder, STAGE_CHUNKS } from '../scripts/stage-table';
import { gzipBytes, kib, type BenchContext } from './support';

type Chunk = Rolldown.OutputChunk;

/** The package a module comes from (`@ionic/core`), or its folder in the app (`src/ui`). */
function origin(id: string): string {
  const path = id.replace(/^\0/, '').split('?')[0]!;
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  if (inPackage) return inPackage[1]!;
  const rel = relative(process.cwd(), path);
  if (rel.startsWith('..') || rel === path) return path.startsWith('vite/') || !rel ? 'vite runtime' : rel;
  return rel.split('/').slice(0, 2).join('/');
}

function closure(start: readonly Chunk[], byName: Map<string, Chunk>): Set<Chunk> {
  const seen = new Set<Chunk>();
  const visit = (chunk: Chunk): void => {
    if (seen.has(chunk)) return;
    seen.add(chunk);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) visit(next);
    }
  };
  start.forEach(visit);
  return seen;
}

export async function run(ctx: BenchContext): Promise<void> {
  // Built as the benchmark's app is: against the demo back end on loopback, which a release refuses.
  process.env.APP_BUILD = 'local';
  process.env.CONTENT_SERVER_URL ||= ctx.demoUrl;
  process.env.EVENT_SERVICE_URL ||= ctx.demoUrl;
  const result = await build({
    logLevel: 'warn',
    build: { outDir: `${ctx.workDir}/bundle`, emptyOutDir: true, write: false },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const chunks: Chunk[] = [];
  const css: Rolldown.OutputAsset[] = [];
  for (const output of outputs) {
    if (!('output' in output)) throw new Error('the build did not return its output');
    for (const file of output.output) {
      if (file.type === 'chunk') chunks.push(file);
      else if (file.fileName.endsWith('.css')) css.push(file);
    }
  }
  const byName = new Map(chunks.map(c => [c.fileName, c]));
  const entry = chunks.filter(c => c.isEntry);
  const table = readStageTable();
  const firstChunks = new Set(firstScreenChunks(table));
  const home = chunks.filter(
    c => c.facadeModuleId?.includes(`/src/${screenFolder(firstScreen(table))}`) || firstChunks.has(c.name),
  );
  // What the entry loads on every start through import(): the app's start-up code and the early request's.
  const started = chunks.filter(c => c.name === STAGE_CHUNKS.critical || c.name === STAGE_CHUNKS.early);
  const withPage = closure([...entry, ...started], byName);
  const startUp = closure([...entry, ...started, ...home], byName);
  const gzipOf = new Map(chunks.map(c => [c, gzipBytes(c.code)]));
  const cssNames = new Set([...startUp].flatMap(c => [...(c.viteMetadata?.importedCss ?? [])]));
  const startUpCss = css.filter(a => cssNames.has(a.fileName));

  const role = (c: Chunk): string =>
    c.isEntry ? 'entry' : withPage.has(c) ? 'with the entry' : startUp.has(c) ? 'home screen' : 'on demand';
  ctx.print({
    title: 'Chunks of the production build (largest first)',
    columns: ['chunk', 'raw KiB', 'gzip KiB', 'loaded', 'modules'],
    rows: [...chunks]
      .sort((a, b) => b.code.length - a.code.length)
      .map(c => [c.fileName, kib(c.code.length), kib(gzipOf.get(c)!), role(c), Object.keys(c.modules).length]),
    notes: [
      `start-up path (entry, the app's start-up chunks, the home screen's chunks and their static imports): ` +
        `${kib([...startUp].reduce((sum, c) => sum + gzipOf.get(c)!, 0))} KiB gzip of JavaScript, ` +
        `${kib(startUpCss.reduce((sum, a) => sum + gzipBytes(Buffer.from(a.source)), 0))} KiB of CSS ` +
        `(${startUpCss.map(a => a.fileName.replace(/^assets\//, '')).join(', ')}).`,
      'Lazy chunks the start-up reaches through import() other than the home screen are not counted here;',
      'the startup part lists what the browser really loaded.',
    ],
  });

  interface Part {
    id: string;
    chunk: Chunk;
    rendered: number;
    approxGzip: number;
  }
  const parts: Part[] = [];
  for (const chunk of startUp) {
    const modules = Object.entries(chunk.modules);
    const total = modules.reduce((sum, [, m]) => sum + m.renderedLength, 0) || 1;
    for (const [id, m] of modules) {
      parts.push({
        id,
        chunk,
        rendered: m.renderedLength,
        approxGzip: (gzipOf.get(chunk)! * m.renderedLength) / total,
      });
    }
  }

  const packages = new Map<string, { rendered: number; approxGzip: number; modules: number }>();
  for (const p of parts) {
    const key = origin(p.id);
    const sum = packages.get(key) ?? { rendered: 0, approxGzip: 0, modules: 0 };
    sum.rendered += p.rendered;
    sum.approxGzip += p.approxGzip;
    sum.modules += 1;
    packages.set(key, sum);
  }
  ctx.print({
    title: 'Start-up path by package',
    columns: ['package or folder', 'rendered KiB', '≈ gzip KiB', 'modules'],
    rows: [...packages.entries()]
      .sort((a, b) => b[1].rendered - a[1].rendered)
      .map(([name, s]) => [name, kib(s.rendered), kib(s.approxGzip), s.modules]),
  });

  ctx.print({
    title: 'Largest modules on the start-up path',
    columns: ['module', 'chunk', 'rendered KiB', '≈ gzip KiB'],
    rows: parts
      .sort((a, b) => b.rendered - a.rendered)
      .slice(0, 30)
      .map(p => [
        relative(process.cwd(), p.id.replace(/^\0/, '')).replace(/^node_modules\//, ''),
        p.chunk.name,
        kib(p.rendered),
        kib(p.approxGzip),
      ]),
  });
}
