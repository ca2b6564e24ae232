import { Component } from '@angular/core';

@Component({
  selector: 'app-advertisements',
  templateUrl: 'advertisements.page.html',
  standalone: false,
})
export class AdvertisementsPage {}
