// Compares the Android project that prebuild generates with what it generated before:
//   node scripts/compare-prebuild.mjs             against the digests in tests/fixtures/generated-android.sha256
//   node scripts/compare-prebuild.mjs --write     writes those digests anew (after a change meant to alter the project)
//   node scripts/compare-prebuild.mjs --against REV   against the project that commit REV generates, file by file
// Both sides are generated with the same build values (scripts/prebuild.mjs). Exits 1 on a difference.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { prebuildCopy, ROOT } from './prebuild.mjs';

export const DIGESTS = join(ROOT, 'tests/fixtures/generated-android.sha256');

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/** "sha256  path" lines of every file of the generated android/ folder, sorted by path. */
export function digestsOf(androidDir) {
  return filesUnder(androidDir)
    .map((file) => {
      const digest = createHash('sha256').update(readFileSync(file)).digest('hex');
      return `${digest}  ${relative(androidDir, file)}`;
    })
    .join('\n')
    .concat('\n');
}

/** The paths whose digests differ between two digest texts (added, removed or changed). */
export function differingPaths(found, wanted) {
  const parse = (text) =>
    new Map(
      text
        .split('\n')
        .filter(Boolean)
        .map((line) => [line.slice(66), line.slice(0, 64)]),
    );
  const a = parse(found);
  const b = parse(wanted);
  return [...new Set([...a.keys(), ...b.keys()])].filter((path) => a.get(path) !== b.get(path));
}

function main(args) {
  const work = [prebuildCopy()];
  try {
    const android = join(work[0], 'android');
    if (args[0] === '--write') {
      writeFileSync(DIGESTS, digestsOf(android));
      console.log(`wrote ${relative(ROOT, DIGESTS)}`);
      return 0;
    }
    if (args[0] === '--against') {
      const source = mkdtempSync(join(tmpdir(), 'prebuild-source-'));
      work.push(source);
      execFileSync('bash', ['-c', 'git archive "$1" | tar -x -C "$2"', '-', args[1], source], {
        cwd: ROOT,
      });
      const before = prebuildCopy({ source });
      work.push(before);
      const diff = spawnSync('diff', ['-ru', join(before, 'android'), android], {
        encoding: 'utf8',
      });
      if (diff.status === 0) {
        console.log(`the generated project is the same, byte for byte, as ${args[1]}'s`);
        return 0;
      }
      console.log(diff.stdout);
      return 1;
    }
    const differing = differingPaths(digestsOf(android), readFileSync(DIGESTS, 'utf8'));
    if (differing.length === 0) {
      console.log('the generated project is the same, byte for byte, as the recorded one');
      return 0;
    }
    console.error(
      `the generated project differs from the recorded one in ${differing.join(', ')}: ` +
        'if the change is meant, run `node scripts/compare-prebuild.mjs --write` and commit the digests',
    );
    return 1;
  } finally {
    for (const dir of work) rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(main(process.argv.slice(2)));
