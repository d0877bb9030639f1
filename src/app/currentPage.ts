/**
 * The page being shown, as the page-refresh timer, the list and the return
 * online need to know it.
 */

/** The pages that name themselves here; '' before the first of them. */
export type PageName =
  | ''
  | 'reservationList'
  | 'tripDetails'
  | 'driverInfo'
  | 'vehicleMap'
  | 'invoiceList'
  | 'notificationList'
  | 'carNow'
  | 'quickBooking';

let page: PageName = '';

export function currentPage(): PageName {
  return page;
}

export function setCurrentPage(name: PageName): void {
  page = name;
}
