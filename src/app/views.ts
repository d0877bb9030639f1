/**
 * The two view kinds. A view owns one detached element `el` into which a
 * screen template is rendered; its click table is bound to that element.
 * Building a HomeView makes it the current account view (`home`) and builds a
 * ReservationView, which becomes the current reservation view (`resv`).
 */
import { bindClickTable } from './clickTable';
import { perform } from './operations';
import type { Template } from './templates';
import { foldLongTexts } from './longTexts';

/** The newest view of each kind: the screen switch renders into them. */
export const views = {} as { home: HomeView; resv: ReservationView };

// the phone shell and page scripts reach the same two views as the globals `home` and `resv`
for (const kind of ['home', 'resv'] as const) {
  Object.defineProperty(window, kind, { configurable: true, get: () => views[kind] });
}

abstract class View {
  readonly el: HTMLElement;

  /** `el` is given only for the first screen, whose copy the page already holds. */
  constructor(el?: HTMLElement) {
    this.el = el ?? document.createElement('div');
    this.el.className = 'view';
    bindClickTable(this.el);
  }

  /** Replaces the content of `el` with the template applied to `data`. */
  render(template: Template, data?: unknown): this {
    this.el.innerHTML = template(data);
    foldLongTexts(this.el);
    return this;
  }
}

export class HomeView extends View {
  constructor(el?: HTMLElement) {
    super(el);
    views.home = this;
    new ReservationView();
  }

  login(): void {
    perform('login');
  }

  logout(): void {
    perform('logout');
  }
}

export class ReservationView extends View {
  constructor(el?: HTMLElement) {
    super(el);
    views.resv = this;
  }

  AllReservations(): void {
    perform('showReservationList');
  }
}
