/**
 * The templates and the stylesheet of the trip screens, which load with
 * these screens rather than with the first one.
 */
import '../styles/tripScreen.css';
import { registerTemplates } from '../shell/templates';
import driverInfo from '../templates/driver-info-tpl.hbs';
import vehicleLocation from '../templates/location-veh-tpl.hbs';
import reservationView from '../templates/reservation-view-tpl.hbs';

let registered = false;

/** Registers the trip screens' templates (once). */
export function tripTemplatesReady(): void {
  if (registered) return;
  registered = true;
  registerTemplates({
    'reservation-view-tpl': reservationView,
    'driver-info-tpl': driverInfo,
    'location-veh-tpl': vehicleLocation,
  });
}
