import { Component } from '@angular/core';

/** The profile: the header band and the accordion, which does all the work. */
@Component({
  selector: 'app-tab3',
  templateUrl: './tab3.page.html',
  styleUrl: './tab3.page.scss',
  standalone: false,
})
export class Tab3Page {}
