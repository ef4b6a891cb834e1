// The floor of the start-up bench: a bare Ionic tab shell (four tabs, no content), built with
// the project's own toolchain and the same Ionic set-up as the app.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { provideIonicAngular } from '@ionic/angular/provide';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonTabs, IonTab, IonTabBar, IonTabButton],
  template: `
    <ion-app>
      <ion-tabs>
        <ion-tab tab="a"></ion-tab>
        <ion-tab tab="b"></ion-tab>
        <ion-tab tab="c"></ion-tab>
        <ion-tab tab="d"></ion-tab>
        <ion-tab-bar slot="bottom">
          <ion-tab-button tab="a" aria-label="A"><span>A</span></ion-tab-button>
          <ion-tab-button tab="b" aria-label="B"><span>B</span></ion-tab-button>
          <ion-tab-button tab="c" aria-label="C"><span>C</span></ion-tab-button>
          <ion-tab-button tab="d" aria-label="D"><span>D</span></ion-tab-button>
        </ion-tab-bar>
      </ion-tabs>
    </ion-app>
  `,
})
class Casca {}

bootstrapApplication(Casca, { providers: [provideIonicAngular({ mode: 'md' })] }).catch((e) =>
  console.error(e),
);
