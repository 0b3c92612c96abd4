/*
 * Opens ContentDetailPage through the real router, because the page takes its item from the state
 * of the navigation under way and from nowhere else. The rendering tests call open(), which
 * navigates, waits for hydration and hands back the page's element; band() and sheet() then reduce
 * that element to plain values for comparison. One test sends active HTML through the same path
 * and checks that nothing in it ran or stayed live. The second suite calls isPlainText directly,
 * without Angular.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { textOf, whenHydrated } from '../../../testing/ionic';
import { ContentDetailPageModule } from './content-detail.module';
import { ContentDetailPage, DetailItem, isPlainText } from './content-detail.page';

describe('ContentDetailPage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [ContentDetailPageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([{ path: 'content-detail', component: ContentDetailPage }]),
      ],
    });
  });

  // Without a state the navigation gets empty extras, so the page finds no item and keeps its
  // defaults. With one, the item travels as extras.state, the way the page reads it.
  async function open(state?: { content?: DetailItem }): Promise<HTMLElement> {
    const harness = await RouterTestingHarness.create();
    await TestBed.inject(Router).navigateByUrl('/content-detail', state ? { state } : {});
    await whenHydrated(harness.fixture);
    return harness.routeNativeElement as HTMLElement;
  }

  // Pairs tag name with text, so a case pins the heading level and the order as well as the words.
  const band = (el: HTMLElement) =>
    [...el.querySelectorAll('app-fake-header .heading')].map((h) => [h.tagName, textOf(h)]);
  // An empty text counts as undefined, so a case states a missing name or body in one way.
  const sheet = (el: HTMLElement) => ({
    name: textOf(el.querySelector('.app-sheet .name')) || undefined,
    body: textOf(el.querySelector('.app-sheet .detail')) || undefined,
  });

  // Each row gives the item, the expected headings and the expected sheet. In the policy row
  // "Términos" and "Tus" touch because text content puts nothing between a heading and the
  // paragraph after it.
  it.each<[string, DetailItem, string[][], ReturnType<typeof sheet>]>([
    [
      'an information item without title',
      { category: { name: 'el tabaco' }, name: 'La nicotina', detail: '<p>Llega al cerebro.</p>' },
      [['H1', 'el tabaco']],
      { name: 'La nicotina', body: 'Llega al cerebro.' },
    ],
    [
      'an information item with category and title',
      {
        category: { name: 'dejar de fumar' },
        title: 'qué esperar',
        name: 'Síntomas',
        detail: '<p>Irritabilidad.</p>',
      },
      [
        ['H1', 'dejar de fumar'],
        ['H2', 'qué esperar'],
      ],
      { name: 'Síntomas', body: 'Irritabilidad.' },
    ],
    [
      'a policy item with only its detail',
      { detail: '<h3>Términos</h3><p>Tus datos son tuyos.</p>' },
      [],
      { name: undefined, body: 'TérminosTus datos son tuyos.' },
    ],
  ])('shows %s', async (_case, content, headings, body) => {
    const el = await open({ content });
    expect(el.querySelector('app-back-button')).not.toBeNull();
    expect(band(el)).toEqual(headings);
    expect(sheet(el)).toEqual(body);
  });

  it('keeps the line breaks of a plain-text detail', async () => {
    const el = await open({ content: { detail: 'Primera línea\nSegunda   línea' } });
    const body = el.querySelector('.detail');
    expect(body?.textContent).toBe('Primera línea\nSegunda   línea');
    // The breaks show because the body keeps them and folds runs of blanks.
    expect(getComputedStyle(body as Element).whiteSpace).toBe('pre-line');
  });

  it('never renders active content from the markup', async () => {
    // Angular's sanitizer warns on the console in development mode when it drops content; the spy
    // keeps that expected noise out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ran = vi.fn();
    // Inline handlers and javascript: addresses look names up on window, so the spy has to sit
    // there to notice any that survived.
    (window as unknown as Record<string, unknown>)['ran'] = ran;
    const el = await open({
      content: {
        name: 'x',
        detail: [
          '<p onclick="ran()" onmouseover="ran()">Texto <b>seguro</b></p>',
          '<script>ran()</script>',
          '<img src="x" onerror="ran()">',
          '<a href="javascript:ran()">enlace</a>',
          '<iframe srcdoc="<script>ran()</script>"></iframe>',
          '<svg onload="ran()"><circle r="1"></circle></svg>',
          '<form action="javascript:ran()"><button>ir</button></form>',
        ].join(''),
      },
    });
    const body = el.querySelector<HTMLElement>('.detail');
    // The click would fire a surviving onclick; the pause after it gives handlers that fire later,
    // such as the image's onerror, time to run before the spy is checked.
    body?.querySelector<HTMLElement>('p')?.click();
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(ran).not.toHaveBeenCalled();
    expect(body?.querySelector('b')?.textContent).toBe('seguro');
    expect(body?.querySelectorAll('script, iframe, svg, form, object, embed')).toHaveLength(0);
    // Angular marks unsafe addresses "unsafe:", which makes them inert.
    const live = [...(body?.querySelectorAll('*') ?? [])].flatMap((node) =>
      [...node.attributes]
        .filter((a) => /^on/i.test(a.name) || /^\s*javascript:/i.test(a.value))
        .map((a) => `${a.name}=${a.value}`),
    );
    // Comparing with an empty list, not a count, makes a failure print the offending attribute and
    // its value.
    expect(live).toEqual([]);
    warn.mockRestore();
  });

  it('shows the band with its back button alone when opened without an item', async () => {
    const el = await open();
    expect(el.querySelector('app-back-button')).not.toBeNull();
    expect(band(el)).toEqual([]);
    expect(sheet(el)).toEqual({ name: undefined, body: undefined });
  });
});

describe('isPlainText', () => {
  // A tag needs a letter, "/" or "!" straight after "<". In "5 < 10" a blank follows, so it stays
  // text, while "<br/>" matches. An undefined detail is tested as an empty string, which holds no
  // tag and so is plain.
  it.each([
    ['plain text keeps its breaks', 'uno\ndos', true],
    ['a break between two tags is markup layout', '<p>a</p>\n<ul>\n  <li>b</li>\n</ul>', false],
    ['a break inside a paragraph is markup layout too', '<p>uno\ndos</p>', false],
    ['a break between inline elements', '<b>uno</b>\n<b>dos</b>', false],
    ['a lone self-closing tag makes markup', 'uno<br/>dos', false],
    ['comparison signs are text', 'menos de 5 < 10 y 10 > 5', true],
    ['an entity alone is text', 'uno &amp;\ndos', true],
    ['no detail', undefined, true],
  ])('%s', (_case, detail, plain) => {
    expect(isPlainText(detail)).toBe(plain);
  });
});
