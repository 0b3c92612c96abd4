// Runs the built server in several processes on one port, standing in for a load balancer in
// the bench: Node's cluster module hands each new connection to the next process in turn,
// without parsing a single request. Prints "ready" once every process listens.
import cluster from 'node:cluster';
import path from 'node:path';
import { packageRoot } from '../paths.js';

const count = Number(process.argv[2] ?? 3);
let listening = 0;
let stopping = false;

cluster.setupPrimary({ exec: path.join(packageRoot, 'dist', 'main.js') });
cluster.on('listening', () => {
  listening += 1;
  if (listening === count) console.log('ready');
});
cluster.on('exit', (_worker, code) => {
  if (stopping) return;
  console.error(`a server process exited with code ${code}`);
  process.exit(1);
});
for (let index = 0; index < count; index++) cluster.fork();

process.once('SIGTERM', () => {
  stopping = true;
  for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
});
