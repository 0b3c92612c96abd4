import { fileURLToPath } from 'node:url';
import path from 'node:path';

// src/ and dist/ sit at the same depth, so this resolves to the package folder from both.
export const packageRoot = path.resolve(fileURLToPath(new URL('..', import.meta.url)));
export const migrationsDir = path.join(packageRoot, 'migrations');
export const storageDir = path.join(packageRoot, 'storage');
