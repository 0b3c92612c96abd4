// The start-up shortcuts that copy or name Ionic's own code (docs/start-up.md): each test fails
// when the installed package has moved away from what the app copied or names, so that an
// upgrade redoes the copy or takes it out. `node --test scripts/startup-copies.test.mjs`
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path) => readFileSync(join(root, path), 'utf8');

const OURS = 'src/app/views/base/tabs/tabs-outlet.component.ts';
const IONIC_TABS = 'node_modules/@ionic/angular/dist/standalone/navigation/tabs.js';
const IONIC_COMPONENTS = 'node_modules/@ionic/core/components';
const PRELOADING = 'src/app/services/idle-preloading.ts';

const one = (text, pattern, what) => {
  const found = pattern.exec(text);
  assert.ok(found, `${what} not found`);
  return found[1];
};

// Spaces and line breaks do not count, nor where a condition is written: `*ngIf` on an element
// reads as `@if` around it.
function template(text) {
  return text
    .replace(
      /<([\w-]+)([^>]*?)\s*\*ngIf="([^"]+)"([^>]*)>([\s\S]*?)<\/\1>/g,
      (_, tag, before, condition, after, inner) =>
        `@if (${condition}) {<${tag}${before}${after}>${inner}</${tag}>}`,
    )
    .replace(/\s+/g, ' ')
    .replace(/\s*([<>{}])\s*/g, '$1')
    .trim();
}

const css = (text) =>
  text
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};:,])\s*/g, '$1')
    .trim();

// `name: [{ type: ContentChild, args: [IonTabBar, { static: false }] }]` in Ionic's build,
// `@ContentChild(IonTabBar, { static: false }) name` in ours: `name ContentChild(IonTabBar, ...)`.
const query = (name, kind, args) => `${name} ${kind}(${args.replace(/\s+/g, ' ').trim()})`;

/** The parts of a tabs component that a copy has to keep, from our source or Ionic's build. */
function tabsParts(source, built) {
  if (!built) {
    return {
      selector: one(source, /selector: '([^']+)'/, 'selector'),
      changeDetection: one(source, /changeDetection: ChangeDetectionStrategy\.(\w+)/, 'strategy'),
      base: one(source, /import \{ (\w+) \} from '@ionic\/angular\/common'/, 'base class'),
      template: template(one(source, /template: `([\s\S]*?)`/, 'template')),
      styles: css(one(source, /styles: `([\s\S]*?)`/, 'styles')),
      imports: one(source, /imports: \[([^\]]*)\]/, 'imports')
        .split(',')
        .map((name) => name.trim())
        .filter(Boolean),
      queries: [...source.matchAll(/@(ViewChild|ContentChild|ContentChildren)\(([^)]*)\)\s+(\w+)/g)]
        .map(([, kind, args, name]) => query(name, kind, args))
        .sort(),
      declared: [],
    };
  }
  // The decorator as the package wrote it, kept beside the compiled declaration.
  const metadata = one(source, /ɵɵngDeclareClassMetadata\(([\s\S]*)$/, 'class metadata');
  const declaration = one(source, /ɵɵngDeclareComponent\(\{([\s\S]*?)template:/, 'declaration');
  return {
    selector: one(metadata, /selector: '([^']+)'/, 'selector'),
    changeDetection: one(metadata, /changeDetection: ChangeDetectionStrategy\.(\w+)/, 'strategy'),
    base: one(source, /import \{ (\w+) as \w+ \} from '@ionic\/angular\/common'/, 'base class'),
    template: template(one(metadata, /template: `([\s\S]*?)`/, 'template')),
    styles: css(JSON.parse(one(metadata, /styles: (\[".*?"\])/, 'styles')).join('')),
    // Control flow needs no NgIf.
    imports: one(metadata, /imports: \[([^\]]*)\]/, 'imports')
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name && name !== 'NgIf'),
    queries: [...metadata.matchAll(/(\w+): \[\{\s*type: (\w+),\s*args: \[([^\]]*)\]\s*\}\]/g)]
      .map(([, name, kind, args]) => query(name, kind, args))
      .sort(),
    // What else the component declares (inputs, host bindings...) and a copy would have to add.
    declared: [...declaration.matchAll(/\b(inputs|outputs|host|providers|hostDirectives):/g)].map(
      (m) => m[1],
    ),
  };
}

/** The transition files the preloading names, and those Ionic imports for each look. */
function transitionFiles(preloading, components) {
  const ours =
    /'ios'\s*\?[\s\S]*?import\('@ionic\/core\/components\/([\w-]+\.js)'\)\s*:[\s\S]*?import\('@ionic\/core\/components\/([\w-]+\.js)'\)/.exec(
      preloading,
    );
  assert.ok(ours, 'the two transition imports not found');
  const ionic = {};
  for (const text of components) {
    for (const m of text.matchAll(/import\("\.\/([\w-]+\.js)"\)\)\.(ios|md)TransitionAnimation/g)) {
      ionic[m[2]] = m[1];
    }
  }
  return { ours: { ios: ours[1], md: ours[2] }, ionic };
}

describe('copies of Ionic kept for start-up', () => {
  test("the tabs outlet has Ionic's ion-tabs template, styles, queries and base", () => {
    assert.deepEqual(tabsParts(read(OURS), false), tabsParts(read(IONIC_TABS), true));
  });

  test('the page transitions fetched ahead are the files Ionic itself imports for each look', () => {
    const folder = join(root, IONIC_COMPONENTS);
    const components = readdirSync(folder)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(folder, name), 'utf8'));
    const { ours, ionic } = transitionFiles(read(PRELOADING), components);
    assert.deepEqual(ours, ionic);
  });
});
