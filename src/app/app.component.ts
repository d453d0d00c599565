import { AfterViewInit, Component, Inject, ViewChild } from '@angular/core';
import { IonApp, IonContent, IonMenu, IonNav } from '@ionic/angular';
import { NavService } from './nav.service';
import { PLATFORM_INFO, PlatformInfo } from '../platform/platform-info';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonContent, IonNav],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent implements AfterViewInit {
  @ViewChild(IonNav, { static: true }) nav!: IonNav;

  /** the menu pushes the page aside; on iOS it slides over it */
  readonly menuType: 'push' | 'overlay';

  constructor(
    private readonly navService: NavService,
    @Inject(PLATFORM_INFO) platform: PlatformInfo,
  ) {
    this.menuType = platform.isIOS ? 'overlay' : 'push';
  }

  ngAfterViewInit(): void {
    this.navService.attach(this.nav as any);
  }

  onNavChange(): void {
    this.navService.didChange();
  }
}
