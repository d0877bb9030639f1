/**
 * Screen templates: one precompiled Handlebars template per file in
 * src/templates, looked up by its template id (the file name). Templates of
 * screens that load on demand are left out of the first download: their
 * screen module imports them and registers them when it loads.
 */
import Handlebars from 'handlebars/runtime';
import { registerConditionsOn } from './templateConditions';

export type Template = (data?: unknown) => string;

const modules = import.meta.glob<Template>(
  [
    '../templates/*.hbs',
    // the list rows, loaded right after the first screen (src/trips/listRowTemplate.ts)
    '!../templates/reservation-li-tpl.hbs',
    // trip details, chauffeur and vehicle map (src/trips/tripTemplates.ts)
    '!../templates/reservation-view-tpl.hbs',
    '!../templates/driver-info-tpl.hbs',
    '!../templates/location-veh-tpl.hbs',
    // billing profiles and the booking form (src/account/profiles.ts, src/booking/reservationForm.ts)
    '!../templates/profile-list-tpl.hbs',
    '!../templates/reservation-tpl.hbs',
    // account screens (src/account/helpScreens.ts, newAccount.ts, editProfile.ts)
    '!../templates/forgot-password-tpl.hbs',
    '!../templates/tos-tpl.hbs',
    '!../templates/sign-on-support-tpl.hbs',
    '!../templates/changepassword-tpl.hbs',
    '!../templates/newaccount-tpl.hbs',
    '!../templates/editprofile-tpl.hbs',
    // notifications, car-now and quick booking (src/device/)
    '!../templates/notification-list.hbs',
    // customer services (src/services/favourites.ts, invoices.ts, feedback.ts)
    '!../templates/favourites.hbs',
    '!../templates/com-invoice-tpl.hbs',
    '!../templates/invoice-li-tpl.hbs',
    '!../templates/invoice-view-tpl.hbs',
    '!../templates/survey-tpl.hbs',
    '!../templates/comments_supports.hbs',
    '!../templates/tell-to-friend-tpl.hbs',
  ],
  { eager: true, import: 'default' },
);

const byId = new Map<string, Template>(
  Object.entries(modules).map(([path, template]) => [
    path.slice(path.lastIndexOf('/') + 1, -'.hbs'.length),
    template,
  ]),
);

/** The template with this id, or undefined when the app has none (tolerated by the registries). */
export function templateById(id: string): Template | undefined {
  return byId.get(id);
}

/** Adds the templates of a screen module that loads on demand, by template id. */
export function registerTemplates(templates: Record<string, Template>): void {
  for (const [id, template] of Object.entries(templates)) byId.set(id, template);
}

/** Registers the two template conditions `if_eq` and `ifIn`. */
export function registerTemplateConditions(): void {
  registerConditionsOn(Handlebars);
}
