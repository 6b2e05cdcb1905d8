import { execFileSync } from 'node:child_process';

/**
 * A TCP port that is free on this machine now, found synchronously (the Playwright config is read
 * synchronously, once by the runner and again by every worker): a short child process listens
 * on port 0 and prints the port the system gave it.
 */
export function freePort(): number {
  const script =
    "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}
