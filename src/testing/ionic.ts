import { ComponentFixture } from '@angular/core/testing';

/**
 * Waits until every Ionic element in the fixture has hydrated, and fails by name when one
 * never does (a component left out of its module's imports hides behind the schema).
 */
export async function whenHydrated(
  fixture: ComponentFixture<unknown>,
  timeoutMs = 3000,
): Promise<void> {
  const root = fixture.nativeElement as HTMLElement;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    fixture.detectChanges();
    await fixture.whenStable();
    const pending = Array.from(root.querySelectorAll('*')).filter(
      (el) => el.tagName.startsWith('ION-') && !el.classList.contains('hydrated'),
    );
    if (pending.length === 0) return;
    if (Date.now() > deadline) {
      const names = [...new Set(pending.map((el) => el.tagName.toLowerCase()))].join(', ');
      throw new Error(
        `These Ionic elements never hydrated (missing from the module's imports?): ${names}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The visible text of an element, with runs of white space folded. */
export function textOf(el: Element | null): string {
  return (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
}
