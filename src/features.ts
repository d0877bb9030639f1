/**
 * Wires the features into the shell: each provides its operations by name and
 * registers its answer handlers with the dispatcher.
 */
import * as session from './account/session';
import { callHelp, dialChauffeur } from './device/dialling';
import { registerHandlers } from './api/dispatcher';
import { getAppFeatures, setAppFeatures } from './shell/featureSwitches';
import { provide } from './shell/operations';
import * as reservationList from './trips/reservationList';

provide({
  login: session.login,
  logout: session.logout,
  autoLoginUser: session.autoLoginUser,
  callReAuth: () => session.callReAuth(true),
  openTutorial: session.openTutorial,
  openTutorialVideo: session.openTutorialVideo,
  closeTutorial: session.closeTutorial,
  getAppFeatures,
  AllReservations: reservationList.AllReservations,
  listChauffeurButton: reservationList.listChauffeurButton,
  callHelp,
  dialChauffeur,
});

registerHandlers({
  setToken: session.setToken,
  setAppFeatures,
  res_list: reservationList.res_list,
});
