// The end-to-end runner's reporter for node:test: one line per finished test
// while the run goes on, then a summary that names each failed test with its
// file, line and error, so a failure can be found without reading the log.
import { relative } from 'node:path';

const seconds = ms => `${(ms / 1000).toFixed(1)} s`;

/** `e2e/x.test.ts:12:3`, relative to where the run started. */
function where(data) {
  if (!data.file) return '';
  const file = relative(process.cwd(), data.file.startsWith('file:') ? new URL(data.file).pathname : data.file);
  return data.line ? `${file}:${data.line}${data.column ? `:${data.column}` : ''}` : file;
}

/** The first lines of an error, its cause unwrapped (node:test wraps what a test threw). */
function errorText(error) {
  const inner = error?.cause ?? error;
  const text = inner instanceof Error ? (inner.stack ?? `${inner.name}: ${inner.message}`) : String(inner);
  return text
    .split('\n')
    .filter(line => !/\(?node:(internal|async_hooks)/.test(line) && !/new (Safe)?Promise/.test(line))
    .slice(0, 12)
    .join('\n');
}

/** Suites fail when a test inside them failed; that test is the one to report. */
const onlyBecauseOfSubtests = data => data.details?.error?.failureType === 'subtestsFailed';

export default async function* e2eReporter(source) {
  const failed = [];
  let passed = 0;
  let skipped = 0;
  let done = 0;
  for await (const { type, data } of source) {
    if (type === 'test:stdout' || type === 'test:stderr') {
      yield data.message;
      continue;
    }
    if (type !== 'test:pass' && type !== 'test:fail') continue;
    const suite = data.details?.type === 'suite';
    if (type === 'test:pass') {
      if (suite) continue;
      if (data.skip || data.todo) skipped++;
      else passed++;
      done++;
      const mark = data.skip || data.todo ? '-' : '✔';
      yield `${mark} [${done}] ${data.name} (${seconds(data.details?.duration_ms ?? 0)}) ${where(data)}\n`;
      continue;
    }
    if (onlyBecauseOfSubtests(data)) continue;
    done++;
    failed.push(data);
    yield `✖ [${done}] ${data.name} (${seconds(data.details?.duration_ms ?? 0)}) ${where(data)}\n`;
  }
  yield `\n${passed} passed, ${failed.length} failed${skipped ? `, ${skipped} skipped` : ''}\n`;
  if (failed.length === 0) return;
  yield '\nFailed:\n';
  for (const data of failed) {
    const body = errorText(data.details?.error)
      .split('\n')
      .map(line => `    ${line}`)
      .join('\n');
    yield `\n✖ ${data.name}\n  at ${where(data) || '(unknown file)'}\n${body}\n`;
  }
}
