/*
 * Loads the reading content, opens the database and hangs it on the app as db, next to a set of
 * repositories that all share that one handle. app.config and app.clock must be in place before it
 * runs. Plugins that list 'db' as a dependency, such as auth and mailer, rely on app.repos being
 * there when they register.
 */
import fp from 'fastify-plugin';
import { openDatabase } from '../db/database.js';
import { loadContent } from '../content/files.js';
import { seedContent } from '../content/seed.js';
import { ContentRepository } from '../repositories/content.js';
import { DirectoryRepository } from '../repositories/directory.js';
import { LimitsRepository } from '../repositories/limits.js';
import { OutboxRepository } from '../repositories/outbox.js';
import { ProfileRepository } from '../repositories/profile.js';
import { RecoveryRepository } from '../repositories/recovery.js';
import { SessionsRepository } from '../repositories/sessions.js';
import { SmokingRepository } from '../repositories/smoking.js';
import { UsersRepository } from '../repositories/users.js';

/**
 * fp lifts the decorations out of this plugin's own scope; without it Fastify would hide db and
 * repos from sibling plugins.
 */
export default fp(
  async (app) => {
    // Read at every start, so a broken file shows at once, not only on a new database.
    const content = loadContent(app.config.contentDir);
    const { db, seeded } = await openDatabase(app.config, {
      now: app.clock(),
      // Seeding works on the handle it is given, because db has no value until openDatabase
      // resolves.
      seed: (fresh) => seedContent(fresh, content),
      log: app.log,
    });
    if (seeded) app.log.info('empty database: reading content seeded');
    app.decorate('db', db);
    app.decorate('repos', {
      users: new UsersRepository(db),
      sessions: new SessionsRepository(db),
      recovery: new RecoveryRepository(db),
      smoking: new SmokingRepository(db),
      content: new ContentRepository(db),
      directory: new DirectoryRepository(db),
      profile: new ProfileRepository(db),
      limits: new LimitsRepository(db),
      outbox: new OutboxRepository(db),
    });
    app.addHook('onClose', async () => {
      await db.close();
    });
  },
  { name: 'db' },
);
