/** What the account forms say when the country list or a country's information cannot be read. */
export const countryInformationFailure = 'An error ocurred while getting country information';
