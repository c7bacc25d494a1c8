import { makeAutoObservable } from 'mobx';
import type { GaService } from '../../services/ga.service';

/** The home screen. It reports its view every time it becomes the active screen. */
export class HomePage {
  constructor(private readonly deps: { ga: GaService }) {
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  viewEntered(): void {
    this.deps.ga.gaTrackPageEnter('Home Page');
  }
}
