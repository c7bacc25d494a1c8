import type { ChildProcess, StdioOptions } from 'node:child_process';

export function spawnDemo(port: number, env?: Record<string, string>, stdio?: StdioOptions): ChildProcess;
