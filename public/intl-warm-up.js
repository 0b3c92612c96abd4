// A worker that index.html starts as the page begins to load. The first date formatter of a fresh
// browser process loads the locale and time zone data, some 20 ms on a desktop and 100 ms or
// more on a slow phone; on the main thread that comes just when the home first works out its
// dates. Loaded here, beside the download and the start-up, the data is already in the process
// when the page asks. The same formats as the date library's first ones, in the app's zone: the
// check of the zone's name, the zone's offsets, the system's locale.
const zone = 'America/Argentina/Buenos_Aires';
new Intl.DateTimeFormat('en-US', { timeZone: zone }).format();
new Intl.DateTimeFormat('en-US', {
  hour12: false,
  timeZone: zone,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  era: 'short',
}).formatToParts(new Date());
new Intl.DateTimeFormat().resolvedOptions();
close();
