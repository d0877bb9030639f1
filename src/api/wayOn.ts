/**
 * What a failed request leads to: Retry and Abort for a read; for a write,
 * checking again under its key or going back to the form.
 */
import { usageAnalytics } from '../app/analytics';
import { showAbortCall, showWriteFailed } from '../app/dialogs';
import type { Intent } from '../app/intent';
import { hasStoredProfile, readProfile } from '../storage/localStore';
import type { RequestData } from './encoding';
import { WRITE_METHODS } from './requestKeys';

const downText =
  'Application is Off-Line at the moment or NO DATA connection is available. Click the  ABORT button to cancel whatever you are doing OR leave this error and come back in a few minutes and click the RETRY button.';

/** Records a failed request for usage analytics. */
export function recordFailure(method: string, eventKey: string, key: string): void {
  if (hasStoredProfile()) {
    usageAnalytics.addEvent({
      eventKey,
      Key: key,
      Value: `${method} __ Email=${readProfile().Email}`,
    });
  }
}

/** A failed sign-in request gives the Sign In button back, whichever screen is shown. */
export function resetSignInButton(): void {
  const button = document.getElementById('login') as HTMLButtonElement | null;
  if (button) {
    button.textContent = 'Sign In';
    button.disabled = false;
  }
}

const lostAnswerChecks = new Map<string, (data: RequestData) => void>();

/**
 * What runs when the customer goes back to the form after a write whose
 * answer was lost (a booking looks for its trip on the list).
 */
export function onLostAnswer(method: string, check: (data: RequestData) => void): void {
  lostAnswerChecks.set(method, check);
}

const lostText =
  'The answer to your request did not arrive, so it may have gone through. Check again asks the server without doing anything twice; Back to the form keeps what you typed.';
const writeDownText =
  'The service is not available at the moment, so your request was not made. Retry in a few minutes, or go back to the form: what you typed is kept.';

/** The intent a request belongs to, and what its failure dialog can lead to. */
export interface WayOn {
  intent?: Intent;
  /** Sends the request again, under its key. */
  again: () => void;
  /** The request is over: its answer was handled or its dialog closed. */
  done: () => void;
  /** The customer goes back to the form, whose control gets its label back. */
  back: () => void;
}

/**
 * The way on after a failed request. A read keeps Retry and Abort; a write
 * whose answer was lost may have been done, so it offers to check again under
 * its key or to go back to the form, never only to sign out.
 */
export function offerWayOn(
  method: string,
  data: RequestData,
  down: boolean,
  title: string,
  way: WayOn,
): void {
  if (!WRITE_METHODS.has(method)) {
    showAbortCall(downText, title, way.again, way.done);
    return;
  }
  const back = () => {
    way.back();
    if (!down) lostAnswerChecks.get(method)?.(data);
  };
  showWriteFailed(
    down ? writeDownText : lostText,
    title,
    down ? 'Retry' : 'Check again',
    way.again,
    back,
  );
}

export const noWayOn: WayOn = { again: () => {}, done: () => {}, back: () => {} };
