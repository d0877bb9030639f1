/**
 * The templates and the stylesheet of the trip screens, which load with
 * these screens rather than with the first one.
 */
import '../styles/trips.css';
import { registerTemplates } from '../shell/templates';
import reservationView from '../templates/reservation-view-tpl.hbs';

let registered = false;

/** Registers the trip screens' templates (once). */
export function tripTemplatesReady(): void {
  if (registered) return;
  registered = true;
  registerTemplates({ 'reservation-view-tpl': reservationView });
}
