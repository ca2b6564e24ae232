import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { arrowBackSharp } from 'ionicons/icons';

import { SuggestionsPageRoutingModule } from './suggestions-routing.module';
import { SuggestionsPage } from './suggestions.page';

addIcons({ 'arrow-back-sharp': arrowBackSharp });

@NgModule({
  imports: [CommonModule, ReactiveFormsModule, IonicModule, SuggestionsPageRoutingModule],
  declarations: [SuggestionsPage],
})
export class SuggestionsPageModule {}
