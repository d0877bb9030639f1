/**
 * The list rows' template, in a chunk of its own: the first screen does not
 * need it, so it loads right after that screen (see features.ts) and
 * registers itself.
 */
import { registerTemplates } from '../shell/templates';
import rowTemplate from '../templates/reservation-li-tpl.hbs';

registerTemplates({ 'reservation-li-tpl': rowTemplate });
