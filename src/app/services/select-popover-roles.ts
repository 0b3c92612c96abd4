/**
 * Ionic's select popover reaches screen readers as a modal without a role, holding its radio
 * group inside a list, which a list may not hold. Each one presented gets the dialog role, and
 * its list steps aside so the radio group stands on its own.
 */
export function mendSelectPopovers(doc: Document): void {
  const mend = (event: Event): void => {
    const popover = event.target as HTMLElement;
    if (!popover.classList.contains('select-popover')) return;
    popover.setAttribute('role', 'dialog');
    popover.querySelector('ion-select-popover ion-list')?.setAttribute('role', 'presentation');
  };
  // The options are drawn by the time the popover shows; the role is there before it does.
  doc.addEventListener('ionPopoverWillPresent', mend);
  doc.addEventListener('ionPopoverDidPresent', mend);
}
