/*
 * Starts an Angular app of a single OnPush screen without zone-based change detection: an Ionic
 * header above a form with an Ionic e-mail field and a native password input. The root component
 * has no state or logic, so what loads is Angular, the imported Ionic parts and their start-up.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';

/** The yardstick: one Ionic screen with a field, nothing of the app. */
@Component({
  selector: 'bare-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ion-header><ion-toolbar><ion-title>Bare</ion-title></ion-toolbar></ion-header>
    <ion-content><form><ion-input label="E-mail" type="email"></ion-input><input type="password" /></form></ion-content></ion-app>`,
})
class BareRoot {}

// A failed start arrives as a rejected promise, which is logged here instead of staying unhandled.
bootstrapApplication(BareRoot, { providers: [provideZonelessChangeDetection(), provideIonicAngular()] }).catch((e) => console.error(e));
