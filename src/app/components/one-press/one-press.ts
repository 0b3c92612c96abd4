/**
 * One press, one action: a button that sends a write ignores presses while its request runs
 * (its template binds `[disabled]="press.busy"`). Taken on the press itself, so two clicks
 * within one task, before the button is redrawn as disabled, still start one action.
 * A failure is written to the log and nothing else happens; the next press tries again.
 */
export class OnePress {
  busy = false;

  async run(action: () => unknown): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await action();
    } catch (error) {
      console.error(error);
    } finally {
      this.busy = false;
    }
  }
}
