import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonContent, IonHeader, IonInput, IonTitle, IonToolbar, provideIonicAngular } from '@ionic/angular';

/** The yardstick: one Ionic screen with a field, nothing of the app. */
@Component({
  selector: 'bare-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ion-header><ion-toolbar><ion-title>Bare</ion-title></ion-toolbar></ion-header>
    <ion-content><form><ion-input label="E-mail" type="email"></ion-input><input type="password" /></form></ion-content></ion-app>`,
})
class BareRoot {}

bootstrapApplication(BareRoot, { providers: [provideZonelessChangeDetection(), provideIonicAngular()] }).catch((e) => console.error(e));
