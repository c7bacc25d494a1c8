// Reads the start-up's stage table (src/stages.ts) for the build and the size
// check: which source files each stage loads, and the chunks the build gives
// the stages up to the first screen. The table is read as the code it is (with
// TypeScript's parser), so what the app loads and what the build groups are
// the same lines.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const STAGE_TABLE = fileURLToPath(new URL('../src/stages.ts', import.meta.url));

/** What one entry of a stage loads: a source file (path inside src/), or a screen by its selector. */
type StageEntry = { readonly source: string } | { readonly screen: string };

export type StageTable = Readonly<Record<string, Readonly<Record<string, StageEntry>>>>;

/** The stages whose code the build gathers into chunks of their own, loaded on every start. */
export const STARTED_STAGES = ['early', 'critical', 'firstScreen'] as const;

/** The chunk each started stage's code goes into; the first screen's own folder has a chunk of its own, `screenChunk`. */
export const STAGE_CHUNKS = { early: 'early', critical: 'app', firstScreen: 'first-screen' } as const;

/** The chunks the build gathers the libraries the started stages need into. */
export const LIBRARY_CHUNKS = { ionic: 'ionic', others: 'libs' } as const;

/** A screen's folder inside src/: `page-home` lives in screens/home/. */
export const screenFolder = (selector: string): string => `screens/${selector.replace(/^page-/, '')}/`;

/** The chunk of the first screen's own code: named after its folder (`home`). */
export const screenChunk = (selector: string): string => selector.replace(/^page-/, '');

function fail(why: string): never {
  throw new Error(`${STAGE_TABLE}: ${why}`);
}

/** The module an entry's initializer imports: the one `import('…')` in it. */
function importedPath(node: ts.Node): string | null {
  let found: string | null = null;
  const visit = (n: ts.Node): void => {
    if (ts.isCallExpression(n) && n.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = n.arguments;
      if (!arg || !ts.isStringLiteral(arg)) fail('every import() of the table names its module as a plain string');
      if (found !== null) fail('an entry imports one module');
      found = arg.text;
    }
    ts.forEachChild(n, visit);
  };
  visit(node);
  return found;
}

const propertyName = (p: ts.ObjectLiteralElementLike): string => {
  if (!ts.isPropertyAssignment(p) || !(ts.isIdentifier(p.name) || ts.isStringLiteral(p.name)))
    fail('the table is an object literal of plain properties');
  return p.name.text;
};

/** The object literal under `export const STAGES = …` (through `as const` and `satisfies`). */
function tableLiteral(file: ts.SourceFile): ts.ObjectLiteralExpression {
  for (const statement of file.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    for (const d of statement.declarationList.declarations) {
      if (!ts.isIdentifier(d.name) || d.name.text !== 'STAGES' || !d.initializer) continue;
      let init: ts.Expression = d.initializer;
      while (ts.isSatisfiesExpression(init) || ts.isAsExpression(init) || ts.isParenthesizedExpression(init))
        init = init.expression;
      if (!ts.isObjectLiteralExpression(init)) fail('STAGES is an object literal');
      return init;
    }
  }
  return fail('no `export const STAGES`');
}

/** The stage table as written in src/stages.ts (or `text`, for tests). */
export function readStageTable(text: string = readFileSync(STAGE_TABLE, 'utf8')): StageTable {
  const file = ts.createSourceFile('stages.ts', text, ts.ScriptTarget.Latest, true);
  const table: Record<string, Record<string, StageEntry>> = {};
  for (const stage of tableLiteral(file).properties) {
    const name = propertyName(stage);
    const init = (stage as ts.PropertyAssignment).initializer;
    if (!ts.isObjectLiteralExpression(init)) fail(`stage ${name} is an object literal`);
    const entries: Record<string, StageEntry> = {};
    for (const entry of init.properties) {
      const key = propertyName(entry);
      const value = (entry as ts.PropertyAssignment).initializer;
      if (ts.isStringLiteral(value)) {
        entries[key] = { screen: value.text };
        continue;
      }
      const path = importedPath(value);
      if (path === null || !path.startsWith('./')) fail(`${name}.${key} imports a module of the app (./…)`);
      const file = path.slice(2);
      entries[key] = { source: /\.\w+$/.test(file) ? file : `${file}.ts` };
    }
    table[name] = entries;
  }
  for (const stage of STARTED_STAGES) if (!table[stage]) fail(`the table has no stage ${stage}`);
  return table;
}

/** The source files (paths inside src/) and screen folders a stage loads. */
export function stageSources(table: StageTable, stage: string): { files: string[]; folders: string[] } {
  const entries = Object.values(table[stage] ?? {});
  return {
    files: entries.flatMap(e => ('source' in e ? [e.source] : [])),
    folders: entries.flatMap(e => ('screen' in e ? [screenFolder(e.screen)] : [])),
  };
}

/** Whether a source (its path inside src/) is one a stage names: one of its files, or in the folder of its screen. */
export function namedBy(table: StageTable, stage: string): (path: string) => boolean {
  const { files, folders } = stageSources(table, stage);
  return path => files.includes(path) || folders.some(folder => path.startsWith(folder));
}

/** The first screen's selector. */
export function firstScreen(table: StageTable): string {
  const screens = Object.values(table.firstScreen ?? {}).flatMap(e => ('screen' in e ? [e.screen] : []));
  if (screens.length !== 1) fail('the first screen stage names one screen');
  return screens[0]!;
}

/** The chunks the build gathers the first screen's code into: its own folder's, and what it shares with other screens. */
export function firstScreenChunks(table: StageTable): string[] {
  return [screenChunk(firstScreen(table)), STAGE_CHUNKS.firstScreen];
}
