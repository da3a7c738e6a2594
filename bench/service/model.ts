// A stand-in for a model: a chat-completions endpoint that answers at a model's pace and
// counts what reaches it (GET /count). Run on its own so that its work does not slow the
// clients that measure: `tsx bench/service/model.ts <pieces> <interval ms>` prints its URL.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export type BenchModel = {
  baseUrl: string;
  /** Requests received so far: what the service relayed. */
  received: () => Promise<number>;
  close: () => Promise<void>;
};

const chunk = (content: string) =>
  `data: ${JSON.stringify({ object: 'chat.completion.chunk', choices: [{ index: 0, delta: { content } }] })}\n\n`;

async function serve(deltas: number, intervalMs: number): Promise<void> {
  let received = 0;
  const server = createServer((req, res) => {
    if (req.url === '/count') {
      res.end(String(received));
      return;
    }
    const parts: Buffer[] = [];
    req.on('data', (part: Buffer) => parts.push(part));
    req.on('end', () => {
      received += 1;
      const { messages } = JSON.parse(Buffer.concat(parts).toString()) as {
        messages: { role: string; content: string }[];
      };
      const system = messages[0]?.content ?? '';
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // Corrections and follow-up questions come back whole, answers piece by piece.
      if (system.includes('JSON object only')) {
        res.end(`${chunk('{"correction": "Bonjour.", "explanation": "Fine."}')}data: [DONE]\n\n`);
        return;
      }
      if (system.includes('follow-up questions')) {
        res.end(`${chunk('What is A?\nWhy B?\nHow C?\n')}data: [DONE]\n\n`);
        return;
      }
      let sent = 0;
      const timer = setInterval(() => {
        if (res.destroyed) return clearInterval(timer);
        res.write(chunk(`mot${sent} `));
        sent += 1;
        if (sent === deltas) {
          clearInterval(timer);
          res.end('data: [DONE]\n\n');
        }
      }, intervalMs);
      res.on('close', () => clearInterval(timer));
    });
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  console.log(`http://127.0.0.1:${port}`);
}

export async function startBenchModel({
  deltas,
  intervalMs,
}: {
  deltas: number;
  intervalMs: number;
}): Promise<BenchModel> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', __filename, String(deltas), String(intervalMs)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const origin = await new Promise<string>((resolve, reject) => {
    child.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
    child.once('exit', () => reject(new Error('the stand-in model did not start')));
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return {
    baseUrl: `${origin}/v1`,
    received: async () => Number(await (await fetch(`${origin}/count`)).text()),
    close: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

if (require.main === module) {
  serve(Number(process.argv[2]), Number(process.argv[3])).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
