/*
 * Passes the current path to a prefetch, then bootstraps the root module.
 */
import { platformBrowser } from '@angular/platform-browser';

import { prefetchFirstScreen } from './app/app-routing.module';
import { AppModule } from './app/app.module';

// Runs outside the catch below: a synchronous throw here prevents bootstrap.
prefetchFirstScreen(location.pathname);

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err: unknown) => console.error(err));
