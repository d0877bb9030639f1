/** Curated choices for the airport list beyond the rules of the generator. */
export const airportSelection = {
  /**
   * Countries outside North America (ISO codes) whose medium airports with
   * airline service are listed too, not only their large ones: the European
   * destinations US travellers visit most.
   */
  mediumAirportCountries: 'GB IE FR IT ES PT DE CH AT NL BE LU GR MT IS'.split(' '),
};
