/*
 * Runs the cover command through npm as a child process and checks its exit status, both output
 * streams and the file it writes. The helper resolves for failed runs too, so they are compared in
 * the same way as successful ones. The tests run concurrently and share one temporary folder, made
 * before them and removed after them, so the targets inside it are named after their track.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Relative to the working directory, so the tests must be started from the repository root.
 */
const FIXTURES = 'src/audio/fixtures';

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/** `npm run cover -- <args>`, as an app author types it. */
function cover(...args: string[]): Promise<Run> {
  return new Promise((resolve) => {
    // --silent keeps npm's own lines out of the streams, which are compared whole.
    execFile('npm', ['run', '--silent', 'cover', '--', ...args], (error, stdout, stderr) => {
      // A non-zero exit arrives as an error whose code is the status number. A failure to start
      // has a string code such as ENOENT, which becomes NaN and matches no expected status.
      resolve({ code: error ? Number(error.code) : 0, stdout, stderr });
    });
  });
}

let out: string;
beforeAll(async () => {
  out = await mkdtemp(join(tmpdir(), 'velmora-cover-'));
});
afterAll(() => rm(out, { recursive: true, force: true }));

describe.concurrent('npm run cover', { timeout: 30_000 }, () => {
  it.each([
    ['v23-unsync.mp3', 'red.jpg', 'image/jpeg'],
    ['v22-unsync.mp3', 'red.jpg', 'image/jpeg'],
    ['v23-extended.mp3', 'red.jpg', 'image/jpeg'],
    ['v24-extended.mp3', 'blue.png', 'image/png'],
    ['v24-plain-sizes.mp3', 'red.jpg', 'image/jpeg'],
    ['v24-plain-sizes-jpeg.mp3', 'red-commented.jpg', 'image/jpeg'],
    ['v24-unsync-frames.mp3', 'red.jpg', 'image/jpeg'],
    ['v23-compressed.mp3', 'blue.png', 'image/png'],
    ['chapters-deep.mp3', 'red.jpg', 'image/jpeg'],
    ['two-pictures.mp3', 'blue.png', 'image/png'],
  ])('writes the picture of %s (%s) and prints its type and size', async (track, picture, mimeType) => {
    const target = join(out, `${track}.picture`);
    const expected = await readFile(join(FIXTURES, picture));
    const run = await cover(join(FIXTURES, track), target);
    expect(run).toEqual({ code: 0, stdout: `${mimeType} ${expected.length} bytes\n`, stderr: '' });
    expect(await readFile(target)).toEqual(expected);
  });

  it.each([
    ['a file without one', 'v1-only.mp3'],
    ['a tag whose picture could only be read cut', 'v24-sizes-unsure.mp3'],
  ])('says "no picture" with status 1 for %s, and writes nothing', async (_case, track) => {
    const target = join(out, `${track}.none`);
    const run = await cover(join(FIXTURES, track), target);
    expect(run).toEqual({ code: 1, stdout: 'no picture\n', stderr: '' });
    // ENOENT shows that the command stopped before it created the out-file.
    await expect(readFile(target)).rejects.toThrow(/ENOENT/);
  });

  // The relative out-file x never appears in the working directory, because reading the track
  // fails first.
  it.each([
    ['a file that is not there', [join(FIXTURES, 'missing.mp3'), 'x'], /^cannot read .*missing\.mp3: ENOENT/],
    ['a folder', [FIXTURES, 'x'], /^cannot read .*: EISDIR/],
    ['an out-file in no folder', [join(FIXTURES, 'v23-unsync.mp3'), '/nonexistent/dir/x'], /^cannot write/],
    ['no arguments', [], /^usage: npm run cover -- <track.mp3> <out-file>/],
  ])('gives a clear error with status 2 for %s', async (_case, args, message) => {
    const run = await cover(...args);
    expect(run.code).toBe(2);
    expect(run.stdout).toBe('');
    expect(run.stderr).toMatch(message);
  });
});
