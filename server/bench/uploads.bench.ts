/**
 * Upload run: UPLOAD_FORMS (20) forms at once, each of UPLOAD_FILES (12) files of about 9 MB, against the server run
 * as its own process (as `npm start` runs it, on a fresh SQLite data folder). First forms of files that are no
 * pictures (each refused), then new accounts each opening a shop with its pictures (noisy 4000 × 3000 JPEGs, made
 * with sharp once and kept in the system's temporary folder). For each run it prints the answers by status, how
 * much of each form had been sent when its answer came, and the server's RSS before, at its peak (sampled every
 * 20 ms) and UPLOAD_PAUSE_SECONDS (10) after the last answer.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { envInt, freePort } from './benchProcess.js';

const FORMS = envInt('UPLOAD_FORMS', 20);
const FILES = envInt('UPLOAD_FILES', 12);
const PAUSE_MS = envInt('UPLOAD_PAUSE_SECONDS', 10) * 1000;
const MB = 1024 * 1024;
/** "refused" or "pictures" runs one of the two. */
const ONLY = process.env.UPLOAD_ONLY?.trim();

const signed = (mb: number) => `${mb >= 0 ? '+' : ''}${mb.toFixed(0)}`;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function rssMb(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/** A photo-sized JPEG that does not compress away: 4000 × 3000 of noise at quality 95, just under 9 MB. */
async function ninePhotoMb(): Promise<Buffer> {
  const file = join(tmpdir(), 'sandeem-bench-photo-4000x3000.jpg');
  if ((await stat(file).catch(() => undefined))?.isFile()) return readFile(file);
  const bytes = await sharp({
    create: {
      width: 4000,
      height: 3000,
      channels: 3,
      background: '#7a9',
      noise: { type: 'gaussian', mean: 128, sigma: 30 },
    },
  })
    .jpeg({ quality: 95 })
    .toBuffer();
  await writeFile(file, bytes);
  return bytes;
}

async function startServer(env: Record<string, string>) {
  const port = await freePort();
  const serverEnv: Record<string, string | undefined> = {
    // As npm start runs it (scripts/start.mjs); MALLOC_ARENA_MAX= (empty) in front measures glibc's default.
    UV_THREADPOOL_SIZE: '16',
    MALLOC_ARENA_MAX: '2',
    ...process.env,
    ...env,
    PORT: String(port),
    HOST: '127.0.0.1',
    LOG_LEVEL: 'warn',
  };
  if (serverEnv.MALLOC_ARENA_MAX === '') delete serverEnv.MALLOC_ARENA_MAX;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    env: serverEnv,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${base}/api/tiles`)).ok) return { child, base, port };
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  throw new Error('server did not start');
}

interface FilePart {
  field: string;
  bytes: Buffer;
}

interface Answer {
  status: number;
  /** Bytes of the body written when the answer's head arrived. */
  sentWhenAnswered: number;
  total: number;
  ms: number;
  retryAfter?: string;
}

/**
 * Sends one form over its own connection, streaming the shared file bytes in slices as the socket takes them, as a
 * phone's upload does. A client that gets its answer early stops sending, as browsers and the app's HTTP client do.
 */
function sendForm(port: number, path: string, token: string, fields: [string, string][], files: FilePart[]) {
  const boundary = `----sandeem${randomBytes(8).toString('hex')}`;
  const pieces: Buffer[] = [];
  for (const [name, value] of fields) {
    pieces.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const [i, file] of files.entries()) {
    pieces.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="IMG_${i}.jpg"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  pieces.push(Buffer.from(`--${boundary}--\r\n`));
  const total = pieces.reduce((sum, piece) => sum + piece.length, 0);
  const started = Date.now();

  return new Promise<Answer>((resolve) => {
    let sent = 0;
    let answered = false;
    const request = http.request({
      host: '127.0.0.1',
      port,
      path,
      method: 'POST',
      // A connection of its own that stays open, as the app's pooled client keeps them (a client that asks for
      // the connection to be closed has it closed after the answer, however much of its body is still on the way).
      agent: new http.Agent({ keepAlive: true, maxSockets: 1 }),
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': String(total),
      },
    });
    request.on('response', (response) => {
      answered = true;
      const sentWhenAnswered = sent;
      response.resume();
      response.on('end', () => {
        request.destroy();
        resolve({
          status: response.statusCode ?? 0,
          sentWhenAnswered,
          total,
          ms: Date.now() - started,
          retryAfter: response.headers['retry-after'],
        });
      });
    });
    request.on('error', () => {
      if (!answered) resolve({ status: 0, sentWhenAnswered: sent, total, ms: Date.now() - started });
    });
    void (async () => {
      for (const piece of pieces) {
        for (let at = 0; at < piece.length && !answered; at += 256 * 1024) {
          const slice = piece.subarray(at, at + 256 * 1024);
          sent += slice.length;
          if (!request.write(slice)) await new Promise((resume) => request.once('drain', resume));
        }
        if (answered) return;
      }
      request.end();
    })().catch(() => undefined);
  });
}

async function signUp(base: string, i: number): Promise<string> {
  const response = await fetch(`${base}/api/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: `تاجر ${i}`, phone: `0771${String(100000 + i)}`, password: 'bench-password-1' }),
  });
  if (response.status !== 201) throw new Error(`sign-up ${i}: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { token: string }).token;
}

async function measured(label: string, pid: number, send: () => Promise<Answer[]>): Promise<void> {
  const before = await rssMb(pid);
  let peak = before;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await rssMb(pid));
      await sleep(20);
    }
  })();
  const started = Date.now();
  const answers = await send();
  const seconds = (Date.now() - started) / 1000;
  await sleep(PAUSE_MS);
  sampling = false;
  await sampler;
  const after = await rssMb(pid);

  const byStatus = new Map<number, number>();
  for (const { status } of answers) byStatus.set(status, (byStatus.get(status) ?? 0) + 1);
  const statuses = [...byStatus].map(([status, count]) => `${count} × ${status || 'no answer'}`).join(', ');
  const sentShare = answers.map((a) => a.sentWhenAnswered / a.total);
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
  const retryAfter = [...new Set(answers.map((a) => a.retryAfter).filter(Boolean))].join('/');
  console.log(
    `${label}\n  answers: ${statuses}${retryAfter ? ` (Retry-After ${retryAfter} s)` : ''}, all within ${seconds.toFixed(1)} s, ` +
      `median ${(median(answers.map((a) => a.ms)) / 1000).toFixed(1)} s\n` +
      `  body sent when answered: median ${(median(sentShare) * 100).toFixed(0)} %, at most ${(Math.max(...sentShare) * 100).toFixed(0)} %` +
      ` of ${(answers[0]!.total / MB).toFixed(0)} MB\n` +
      `  server RSS: before ${before.toFixed(0)} MB, peak ${peak.toFixed(0)} MB (${signed(peak - before)}), ` +
      `${PAUSE_MS / 1000} s after the last answer ${after.toFixed(0)} MB (${signed(after - before)})`,
  );
}

function shopForm(i: number, bytes: Buffer) {
  const fields: [string, string][] = [
    ['name', `متجر ${i}`],
    ['tile_index', '0'],
  ];
  const files: FilePart[] = [{ field: 'shopImage', bytes }];
  for (let p = 0; files.length < FILES; p++) {
    fields.push([`productImages[${p}][name]`, `منتج ${p}`], [`productImages[${p}][price]`, '1000']);
    files.push({ field: `productImages[${p}]`, bytes });
  }
  return { fields, files };
}

/** Each run on a fresh server: new accounts, each sending one form that opens a shop with the given files. */
async function run(label: string, bytes: Buffer): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'sandeem-uploads-bench-'));
  const { child, base, port } = await startServer({ DATA_DIR: dataDir, SEED_DEMO: '0', LOGIN_RATE_LIMIT: '1000' });
  try {
    const tokens: string[] = [];
    for (let i = 0; i < FORMS; i++) tokens.push(await signUp(base, i));
    await sleep(2000);
    await measured(label, child.pid!, () =>
      Promise.all(
        tokens.map((token, i) => {
          const { fields, files } = shopForm(i, bytes);
          return sendForm(port, '/api/merchants', token, fields, files);
        }),
      ),
    );
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    await rm(dataDir, { recursive: true, force: true });
  }
}

const photo = await ninePhotoMb();
console.log(
  `Upload run: ${FORMS} forms at once from as many accounts, ${FILES} files of ${(photo.length / MB).toFixed(1)} MB ` +
    `each; ${['UPLOAD_CONCURRENCY', 'UPLOAD_CONCURRENCY_PER_CALLER']
      .map((name) => `${name}=${process.env[name] ?? 'default'}`)
      .join(' ')} MALLOC_ARENA_MAX=${process.env.MALLOC_ARENA_MAX ?? '2'}`,
);
if (ONLY !== 'pictures') await run('Files that are no pictures:', randomBytes(photo.length));
if (ONLY !== 'refused') await run('Shops with their pictures:', photo);
