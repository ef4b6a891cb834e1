import { Injectable } from '@angular/core';
import { Observable, Observer } from 'rxjs';

/**
 * The channel through which the side menus select a tab. The tab container that attached
 * last is the one listener; there is no detaching.
 */
@Injectable({ providedIn: 'root' })
export class TabService {
  tabChangeObserver?: Observer<number>;

  readonly tabChange = new Observable<number>((observer) => {
    this.tabChangeObserver = observer;
  });

  /** Hands the index to the current listener at once; without a listener it is ignored. */
  changeTabInContainerPage(index: number): void {
    this.tabChangeObserver?.next(index);
  }
}
