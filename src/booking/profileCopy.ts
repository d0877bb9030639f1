/**
 * `new_pro`: copies the account's one profile into the booking form that
 * waited for the profile list. Small on purpose: the profiles module calls
 * it without loading the whole form.
 */
import { stopPageRefresh } from '../app/sessionTimers';

interface CopiedProfile {
  acct: string;
  providerid: string;
  pax_name: string;
  cell: string;
}

function setValue(id: string, value: string): void {
  const el = document.getElementById(id);
  if (el instanceof HTMLInputElement) el.value = value;
}

/** Each profile in turn fills passenger, cell phone, provider and account; the last one wins. */
export function copyProfileIntoForm(profiles: readonly CopiedProfile[]): void {
  for (const p of profiles) {
    setValue('pax_name', p.pax_name);
    setValue('profile_pax_name', p.pax_name);
    setValue('cellPhone', p.cell);
    setValue('providerid', p.providerid);
    setValue('profile_id_sel', p.acct);
  }
  stopPageRefresh();
}
