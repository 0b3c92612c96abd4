import { Component } from '@angular/core';

/** The profile: the header band and the accordion, which does all the work. */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  standalone: false,
})
export class ProfilePage {}
