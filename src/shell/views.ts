/**
 * The two view kinds. A view owns one detached element `el` into which a
 * screen template is rendered; its click table is bound to that element.
 * Building a HomeView makes it the current account view (`home`) and builds a
 * ReservationView, which becomes the current reservation view (`resv`).
 */
import { bindClickTable } from './clickTable';
import { perform } from './operations';
import { templateById, type Template } from './templates';
import { foldLongTexts } from './longTexts';

/** The newest view of each kind; other modules call `views.home.logout()` and the like. */
export const views = {} as { home: HomeView; resv: ReservationView };

// the phone shell and page scripts reach the same two views as the globals `home` and `resv`
for (const kind of ['home', 'resv'] as const) {
  Object.defineProperty(window, kind, { configurable: true, get: () => views[kind] });
}

/**
 * A registry entry renders the template that the app holds under its id when
 * it is used (screens that load on demand register theirs later); an id that
 * the app does not hold renders nothing.
 */
const lookup =
  (id: string): Template =>
  (data) =>
    (templateById(id) ?? (() => ''))(data);

abstract class View {
  readonly el: HTMLElement;

  /** `el` is given only for the first screen, whose copy the page already holds. */
  constructor(el?: HTMLElement) {
    this.el = el ?? document.createElement('div');
    this.el.className = 'view';
    bindClickTable(this.el);
  }

  /** Replaces the content of `el` with the template applied to `data`. */
  renderP(template: Template, data?: unknown): this {
    this.el.innerHTML = template(data);
    foldLongTexts(this.el);
    return this;
  }
}

export class HomeView extends View {
  static template = lookup('login-tpl');
  static newtemplate = lookup('newaccount-tpl');
  static edittemplate = lookup('editprofile-tpl');
  static profileList = lookup('profile-list-tpl');
  static menu = lookup('common-menu-tpl');
  static forgotPassword = lookup('forgot-password-tpl');
  static tos = lookup('tos-tpl');
  static signOnSupport = lookup('sign-on-support-tpl');
  static changepassword = lookup('changepassword-tpl');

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
  static template = lookup('reservation-tpl');
  static quicknewRestemplate = lookup('quick-new-reservation-tpl');
  static listtemplate = lookup('reservation-list-tpl');
  static templateli = lookup('reservation-li-tpl');
  static viewTemplate = lookup('reservation-view-tpl');
  static editTemplate = lookup('reservation-edit-tpl');
  static drivertemplate = lookup('driver-info-tpl');
  static mapvehicletemplate = lookup('location-veh-tpl');
  static surveytemplate = lookup('survey-tpl');
  static comments_support = lookup('comments_supports');
  static favorites = lookup('favourites');
  static invoicetemplate = lookup('com-invoice-tpl');
  static invoiceli = lookup('invoice-li-tpl');
  static invoiceView = lookup('invoice-view-tpl');
  static notificationlist = lookup('notification-list');
  static tell_to_friend = lookup('tell-to-friend-tpl');
  static rateQuote = lookup('rate_quote');
  static rateQuoteResponse = lookup('rate_quote_response');
  static needCarNowLocations = lookup('need-car-now-location-tpl');

  constructor(el?: HTMLElement) {
    super(el);
    views.resv = this;
  }

  /** Renders a template without data. */
  renderT(template: Template): this {
    return this.renderP(template);
  }

  /** Renders the trip details of a trip record. */
  render(trip: unknown): this {
    return this.renderP(ReservationView.viewTemplate, trip);
  }

  AllReservations(): void {
    perform('showReservationList');
  }
}
