/** The stored acceptance of the licence agreement. */
export const LICENSE_AGREEMENT_KEY = "licenseAgreementAccepted";
