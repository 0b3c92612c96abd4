export interface Cluster {
  url: string;
  port: number;
  dir: string;
  crash(mode?: 'immediate' | 'fast'): void;
  restart(): void;
  stop(): void;
}

export function findPgBin(): string | null;
export function freePort(): Promise<number>;
export function startCluster(options?: {
  port?: number;
  durable?: boolean;
  pickPort?: () => Promise<number>;
}): Promise<Cluster>;
export function postgresForRun(options?: {
  durable?: boolean;
  port?: number;
}): Promise<{ url: string; cluster: Cluster | null; stop(): void } | null>;
