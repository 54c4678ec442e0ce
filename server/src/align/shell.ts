import { spawn, type ChildProcess } from 'node:child_process';
import type { Socket } from 'node:net';

interface Pending {
  resolve: (output: string) => void;
  reject: (error: Error) => void;
}

interface Shell {
  child: ChildProcess;
  pending: Map<number, Pending>;
}

let shell: Shell | null = null;
let nextId = 1;

/**
 * Runs `script` in the background of one /bin/sh kept for the process's life, and resolves with
 * what it printed, its lines joined by spaces. Each spawn from this process forks it, copying
 * its page tables: milliseconds in a server's heap, with the thread standing still. The
 * shell's own forks are cheap.
 */
export function runInShell(script: string): Promise<string> {
  const current = shell ?? startShell();
  const id = nextId++;
  return new Promise((resolve, reject) => {
    if (current.pending.size === 0) hold(current.child, true);
    current.pending.set(id, { resolve, reject });
    // Unquoted, the output's lines come out as one, behind the id that settles this script.
    current.child.stdin?.write(`{ output=$(\n${script}\n); echo ${id} $output; } &\n`);
  });
}

function startShell(): Shell {
  const child = spawn('/bin/sh', [], { stdio: ['pipe', 'pipe', 'ignore'] });
  const current: Shell = { child, pending: new Map() };
  shell = current;
  hold(child, false);
  let text = '';
  child.stdout?.setEncoding('utf8');
  child.stdout?.on('data', (chunk: string) => {
    text += chunk;
    for (let end = text.indexOf('\n'); end >= 0; end = text.indexOf('\n')) {
      const [id, ...words] = text.slice(0, end).split(' ');
      text = text.slice(end + 1);
      const pending = current.pending.get(Number(id));
      current.pending.delete(Number(id));
      if (current.pending.size === 0) hold(child, false);
      pending?.resolve(words.join(' '));
    }
  });
  const fail = (error: Error) => {
    if (shell === current) shell = null;
    current.pending.forEach((pending) => pending.reject(error));
    current.pending.clear();
  };
  // A write after the shell has gone fails there; its end is reported below.
  child.stdin?.on('error', () => {});
  child.on('error', fail);
  child.on('close', (code, signal) =>
    fail(new Error(`The shell stopped (${signal ?? `exit ${code}`})`)),
  );
  return current;
}

/** Only a shell with scripts still running keeps the process alive. */
function hold(child: ChildProcess, running: boolean): void {
  for (const handle of [child, child.stdin as Socket | null, child.stdout as Socket | null]) {
    if (running) handle?.ref();
    else handle?.unref();
  }
}
