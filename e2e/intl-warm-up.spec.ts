import { expect, test } from '@playwright/test';

import { createUser, openSignedIn } from './support';

// The worker started by index.html loads the date formats' data ahead of the page: it only
// helps while it makes the very formats the page's start-up asks for (locale and options).

test('the Intl warm-up makes every date format the signed-in start asks for', async ({
  page,
  request,
}) => {
  const session = await createUser(request);
  await page.addInitScript(() => {
    // Each format as the locale it resolved to and its options, in order.
    const made: string[] = [];
    (window as unknown as { startFormats: string[] }).startFormats = made;
    const Native = Intl.DateTimeFormat;
    const note = (locales: unknown, options: Intl.DateTimeFormatOptions | undefined) => {
      const locale = new Native(locales as string, options).resolvedOptions().locale;
      const sorted = Object.fromEntries(Object.entries(options ?? {}).sort());
      made.push(JSON.stringify([locale, sorted]));
    };
    Intl.DateTimeFormat = new Proxy(Native, {
      construct(target, args: [string?, Intl.DateTimeFormatOptions?]) {
        note(args[0], args[1]);
        return Reflect.construct(target, args) as Intl.DateTimeFormat;
      },
      apply(target, self, args: [string?, Intl.DateTimeFormatOptions?]) {
        note(args[0], args[1]);
        return Reflect.apply(target, self, args) as Intl.DateTimeFormat;
      },
    });
    // With no fields asked for, a date's own formatting is the formatter's default (the date);
    // the forms with the time are formats of their own.
    const dates = Date.prototype;
    const toDate = dates.toLocaleDateString;
    dates.toLocaleDateString = function (this: Date, locales?, options?) {
      note(locales, options);
      return toDate.call(this, locales, options);
    };
    for (const name of ['toLocaleString', 'toLocaleTimeString'] as const) {
      const own = dates[name];
      dates[name] = function (this: Date, locales?: string, options?: object) {
        note(locales, { ...options, [name]: true } as Intl.DateTimeFormatOptions);
        return own.call(this, locales, options);
      };
    }
  });

  await openSignedIn(page, session);
  await expect(page.locator('app-tab1 info-widget').first()).toBeVisible();
  const asked = await page.evaluate(
    () => (window as unknown as { startFormats: string[] }).startFormats,
  );
  expect(
    asked.length,
    'the start made no date format: the warm-up has nothing to do',
  ).toBeGreaterThan(0);

  // The worker's script as served, run here with its formats noted the same way.
  const script = await (await page.request.get('/intl-warm-up.js')).text();
  const warmed = await page.evaluate((source) => {
    const made: string[] = [];
    const Native = Intl.DateTimeFormat;
    function DateTimeFormat(locales?: string, options?: Intl.DateTimeFormatOptions) {
      const format = new Native(locales, options);
      const sorted = Object.fromEntries(Object.entries(options ?? {}).sort());
      made.push(JSON.stringify([format.resolvedOptions().locale, sorted]));
      return format;
    }
    new Function('Intl', 'close', source)({ DateTimeFormat }, () => undefined);
    return made;
  }, script);

  expect([...new Set(asked)].filter((format) => !warmed.includes(format))).toEqual([]);
});
