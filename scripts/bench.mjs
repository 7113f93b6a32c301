#!/usr/bin/env node
// The benchmarks in turn (scan to verdict, start, Lighthouse); their output goes to the
// terminal as it comes and, with the date and the machine's load, into docs/performance.md.
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '..');
const DOC = join(ROOT, 'docs/performance.md');
const START = '<!-- bench:start -->';
const END = '<!-- bench:end -->';
const STEPS = [
  ['node', ['scripts/ensure-chromium.mjs']],
  ['npx', ['tsx', 'e2e/bench.ts']],
  ['npx', ['tsx', 'e2e/benchVerdictPaint.ts']],
  ['npx', ['tsx', 'e2e/benchStart.ts']],
  ['npx', ['tsx', 'e2e/benchLighthouse.ts']],
];

function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      out += chunk;
    });
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

const load = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(' / ');
const began = new Date();
const loadBefore = load();
const outputs = [];
let failed = 0;
for (const [command, args] of STEPS) {
  const { code, out } = await run(command, args);
  if (code !== 0) {
    failed = code;
    break;
  }
  if (command !== 'node') outputs.push(out.trim());
}

if (failed === 0) {
  // Written as prettier would keep it: no blanks at the ends of lines, a blank line inside the
  // markers.
  const section = [
    START,
    '',
    `Last run: ${began.toISOString().slice(0, 16).replace('T', ' ')} UTC, ${cpus().length} cores,`,
    `load average (1 / 5 / 15 min) ${loadBefore} at the start and ${load()} at the end.`,
    '',
    '```text',
    ...outputs
      .join('\n')
      .split('\n')
      .map((line) => line.trimEnd()),
    '```',
    '',
    END,
  ].join('\n');
  const doc = readFileSync(DOC, 'utf8');
  const at = doc.indexOf(START);
  const next =
    at === -1
      ? `${doc.trimEnd()}\n\n## Latest run\n\n${section}\n`
      : doc.slice(0, at) + section + doc.slice(doc.indexOf(END) + END.length);
  writeFileSync(DOC, next);
  console.log(`bench: the figures are in ${DOC}`);
}
process.exit(failed);
