/*
 * Pure type declarations that give the server's shared services one typed home. The Fastify
 * augmentation lets routes and plugins read configuration, clock, database and repositories from
 * the app instance, and the signed-in user from the request, without casts. Declaring a member
 * creates nothing at run time: startup code must still attach it, and the compiler does not check
 * that it did.
 */
import type { Config } from './config.js';
import type { Db } from './db/database.js';
import type { Clock } from './lib/time.js';
import type { Mailer, Outbox } from './plugins/mailer.js';
import type { SecurityHeaders } from './plugins/security-headers.js';
import type { Sweeper } from './plugins/sweep.js';
import type { ContentRepository } from './repositories/content.js';
import type { DirectoryRepository } from './repositories/directory.js';
import type { LimitsRepository } from './repositories/limits.js';
import type { OutboxRepository } from './repositories/outbox.js';
import type { ProfileRepository } from './repositories/profile.js';
import type { RecoveryRepository } from './repositories/recovery.js';
import type { SessionsRepository } from './repositories/sessions.js';
import type { SmokingRepository } from './repositories/smoking.js';
import type { UsersRepository } from './repositories/users.js';

export interface Repositories {
  users: UsersRepository;
  sessions: SessionsRepository;
  recovery: RecoveryRepository;
  smoking: SmokingRepository;
  content: ContentRepository;
  directory: DirectoryRepository;
  profile: ProfileRepository;
  limits: LimitsRepository;
  outbox: OutboxRepository;
}

/**
 * The imports above make this a module, so the block merges into Fastify's own types; without them
 * it would declare a separate 'fastify' module.
 */
declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    clock: Clock;
    db: Db;
    repos: Repositories;
    mailer: Mailer;
    outbox: Outbox;
    securityHeaders: SecurityHeaders;
    sweeper: Sweeper;
  }

  interface FastifyRequest {
    /** The signed-in user, set by the bearer check; 0 on public routes. */
    userId: number;
  }

  interface FastifyContextConfig {
    /** false on the few routes that need no bearer token. */
    auth?: boolean;
  }
}
